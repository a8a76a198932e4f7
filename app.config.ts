import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ExpoConfig } from 'expo/config';

const BRAND_RED = '#FF5252';

// The phone's own permission prompts. The position is read only while a page asks for it, so the
// location prompt speaks of that alone (the declaration page keeps its own wording).
const LOCATION_REASON =
  'We need your permission to access your precise location while you use the app, to show the restaurants that deliver to you and to fill in your delivery address.';
const PHOTOS_REASON = 'We require your permission to access images from your device gallery to allow you to upload profile pictures.';

/**
 * The Firebase project's Android file (google-services.json) is never committed: its path comes
 * from GOOGLE_SERVICES_JSON at build time. Without it the app builds and uses the JS settings
 * alone, but the phone gets no push token.
 */
function googleServicesFile(): string | undefined {
  const path = process.env.GOOGLE_SERVICES_JSON;
  if (!path) return undefined;
  const absolute = resolve(__dirname, path);
  if (!existsSync(absolute)) {
    throw new Error(`GOOGLE_SERVICES_JSON names ${absolute}, which does not exist`);
  }
  return absolute;
}

// The Android versionCode: each build uploaded to the Play Console must carry a higher one than
// the last, so it comes from the build's environment. (Expo reads this file on its own: it
// imports nothing of the project.)
export const VERSION_CODE_SETTING = 'MEALORA_VERSION_CODE';

// The Play Console's largest.
const MAX_VERSION_CODE = 2_100_000_000;

/** MEALORA_VERSION_CODE as a whole number from 1 up; 1 when unset; a wrong value stops the build. */
export function versionCodeOf(env: Readonly<Record<string, string | undefined>>): number {
  const text = env[VERSION_CODE_SETTING]?.trim();
  if (!text) return 1;
  const code = /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : NaN;
  if (!(code <= MAX_VERSION_CODE)) {
    throw new Error(`${VERSION_CODE_SETTING} must be a whole number from 1 to ${MAX_VERSION_CODE}, not "${text}"`);
  }
  return code;
}

const config: ExpoConfig = {
  name: 'Gustro User App',
  slug: 'mealora-customer',
  version: '1.0.0',
  orientation: 'portrait',
  // Links such as mealora://orders/active open their page.
  scheme: 'mealora',
  icon: './assets/icon.png',
  android: {
    package: 'com.mealora.customer',
    // Each upload to the Play Console needs a higher one: MEALORA_VERSION_CODE.
    versionCode: versionCodeOf(process.env),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: BRAND_RED,
    },
    googleServicesFile: googleServicesFile(),
    // Every permission the build asks for is in the README's table (Android), which a test holds it to.
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Nothing in the app records, films, draws over other apps or writes shared storage; the
    // position is read only while a page asks for it; and the picture comes through the system
    // photo picker, which needs no media permission.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
    // The local store holds the customer's uid and session: it stays on the phone, out of cloud backups.
    allowBackup: false,
  },
  web: {
    name: 'Gustro User App',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission: LOCATION_REASON,
        locationWhenInUsePermission: LOCATION_REASON,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    ['expo-image-picker', { photosPermission: PHOTOS_REASON, cameraPermission: false, microphonePermission: false }],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND_RED }],
    './plugins/with_upi_queries.ts',
    './plugins/with_release_signing.ts',
    './plugins/with_release_settings.ts',
    './plugins/with_terms_warning.ts',
  ],
};

export default config;
