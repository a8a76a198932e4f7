// Every value the app can be configured with, and its default, in one place.
// Values come from EXPO_PUBLIC_* variables at build time (see README); nothing
// secret is built in: a Firebase web config identifies a project, it grants nothing.

export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
}

// These two checks run at every start, before the first page: they are written out here rather
// than taken from zod, whose code would more than double what the first page waits for.
const FIREBASE_KEYS = ['apiKey', 'authDomain', 'projectId', 'storageBucket', 'appId'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** The config's problem in words, or null when it is a usable Firebase web config. */
function firebaseConfigProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'expected a JSON object';
  const missing = FIREBASE_KEYS.filter((key) => !isText(value[key]));
  if (missing.length > 0) return `needs ${missing.map((k) => `"${k}"`).join(', ')} as non-empty texts`;
  if (value.messagingSenderId !== undefined && typeof value.messagingSenderId !== 'string') return '"messagingSenderId" must be a text';
  return null;
}

export interface FirebaseEmulatorHosts {
  readonly firestore?: string;
  readonly auth?: string;
  readonly storage?: string;
}

export interface DemoUpiAppSetting {
  readonly name: string;
  readonly packageName: string;
}

export interface Settings {
  /** Payee of UPI payments: an account name and a bank handle joined by one "@". */
  readonly payeeUpiAddress: string;
  readonly payeeName: string;
  /** Ten digits, no country code: the path of the "tel:" link. */
  readonly supportPhoneNumber: string;
  /** Host of the web-map link for an address. */
  readonly webMapHost: string;
  readonly backend:
    | { readonly kind: 'firebase'; readonly config: FirebaseWebConfig; readonly emulators: FirebaseEmulatorHosts }
    | { readonly kind: 'local'; readonly url: string };
  /** Position the browser reports on the local backend unless the browser's own is asked for. */
  readonly demoPosition: { readonly latitude: number; readonly longitude: number };
  readonly useBrowserLocation: boolean;
  /** UPI apps the browser's demo launcher pretends are installed. */
  readonly demoUpiApps: readonly DemoUpiAppSetting[];
  /** The operator's details in the Terms' law clause; unset, the clause shows its placeholders. */
  readonly terms: TermsOperatorDetails;
}

export interface TermsOperatorDetails {
  /** Whose laws govern the Terms ("India"). */
  readonly jurisdiction?: string;
  /** Whose arbitration rules settle disputes ("Indian Council of Arbitration"). */
  readonly arbitrationAssociation?: string;
  /** Where the arbitration is held ("Pune, India"). */
  readonly cityCountry?: string;
}

/** The settings that fill the Terms' law clause, by the detail each gives. */
export const TERMS_SETTINGS = {
  jurisdiction: 'EXPO_PUBLIC_TERMS_JURISDICTION',
  arbitrationAssociation: 'EXPO_PUBLIC_TERMS_ARBITRATION_ASSOCIATION',
  cityCountry: 'EXPO_PUBLIC_TERMS_CITY_COUNTRY',
} as const satisfies Record<keyof TermsOperatorDetails, string>;

function readTerms(env: SettingsSource): TermsOperatorDetails {
  const detail = (name: string): string | undefined => env[name]?.trim() || undefined;
  return {
    jurisdiction: detail(TERMS_SETTINGS.jurisdiction),
    arbitrationAssociation: detail(TERMS_SETTINGS.arbitrationAssociation),
    cityCountry: detail(TERMS_SETTINGS.cityCountry),
  };
}

export const DEFAULT_LOCAL_BACKEND_URL = 'http://127.0.0.1:8787';
export const DEFAULT_DEMO_POSITION = { latitude: 18.5204, longitude: 73.8567 };
export const DEFAULT_DEMO_UPI_APPS: readonly DemoUpiAppSetting[] = [
  { name: 'Google Pay', packageName: 'com.google.android.apps.nbu.paisa.user' },
  { name: 'PhonePe', packageName: 'com.phonepe.app' },
  { name: 'Paytm', packageName: 'net.one97.paytm' },
];

export type WaitKind =
  | 'signIn'
  | 'signOut'
  | 'sessionCheck'
  | 'registrationUpload'
  | 'accountAndDocument'
  | 'passwordReset'
  | 'addressSave'
  | 'cartAddition'
  | 'cancellation'
  | 'oneOffRead'
  | 'position'
  | 'reverseGeocode'
  | 'nearbyScanRead'
  | 'orderPlacement'
  | 'orderReadBack'
  | 'upiPaymentAnswer'
  | 'liveListFirstResult';

/**
 * How long the customer waits for each kind of service call before being told it
 * did not answer (milliseconds). The SDKs' own retry limits are set to match.
 */
export const WAIT_BOUNDS: Readonly<Record<WaitKind, number>> = {
  signIn: 20_000,
  // Telling the backend of a sign-out, and checking a remembered session at start:
  // the app goes on either way, so the customer is not held long.
  signOut: 5_000,
  sessionCheck: 5_000,
  registrationUpload: 20_000,
  accountAndDocument: 20_000,
  passwordReset: 20_000,
  addressSave: 20_000,
  cartAddition: 20_000,
  cancellation: 20_000,
  oneOffRead: 20_000,
  position: 15_000,
  reverseGeocode: 20_000,
  nearbyScanRead: 20_000,
  orderPlacement: 15_000,
  /** Asking the store whether an order whose commit went unanswered was stored. */
  orderReadBack: 5_000,
  /**
   * A payment app that opened for an order and never answered: until then no other payment of
   * the account starts (in any window); after it, that payment counts as abandoned.
   */
  upiPaymentAnswer: 10 * 60_000,
  liveListFirstResult: 20_000,
};

export type SettingsSource = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export function readSettings(env: SettingsSource): Settings {
  return {
    payeeUpiAddress: env.EXPO_PUBLIC_PAYEE_UPI_ADDRESS || 'mealora@upi',
    payeeName: env.EXPO_PUBLIC_PAYEE_NAME || 'Mealora',
    supportPhoneNumber: env.EXPO_PUBLIC_SUPPORT_PHONE || '1800123456',
    webMapHost: env.EXPO_PUBLIC_WEB_MAP_HOST || 'www.google.com',
    backend: readBackend(env),
    demoPosition: readPosition(env.EXPO_PUBLIC_DEMO_POSITION),
    useBrowserLocation: env.EXPO_PUBLIC_USE_BROWSER_LOCATION === 'true',
    demoUpiApps: readDemoApps(env.EXPO_PUBLIC_DEMO_UPI_APPS),
    terms: readTerms(env),
  };
}

function readBackend(env: SettingsSource): Settings['backend'] {
  const raw = env.EXPO_PUBLIC_FIREBASE_CONFIG;
  if (raw) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw new SettingsError('EXPO_PUBLIC_FIREBASE_CONFIG is not valid JSON');
    }
    const problem = firebaseConfigProblem(parsed);
    if (problem) throw new SettingsError(`EXPO_PUBLIC_FIREBASE_CONFIG: ${problem}`);
    return {
      kind: 'firebase',
      config: parsed as FirebaseWebConfig,
      emulators: {
        firestore: env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST || undefined,
        auth: env.EXPO_PUBLIC_AUTH_EMULATOR_HOST || undefined,
        storage: env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST || undefined,
      },
    };
  }
  const url = env.EXPO_PUBLIC_LOCAL_BACKEND_URL || DEFAULT_LOCAL_BACKEND_URL;
  // "origin": the backend also serves the web app, so the page's own address is the backend.
  if (url === 'origin' && typeof location !== 'undefined') return { kind: 'local', url: location.origin };
  return { kind: 'local', url: url.replace(/\/+$/, '') };
}

function readPosition(raw: string | undefined): Settings['demoPosition'] {
  if (!raw) return DEFAULT_DEMO_POSITION;
  const [lat, lng] = raw.split(',').map((part) => Number(part.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new SettingsError('EXPO_PUBLIC_DEMO_POSITION must be "latitude,longitude"');
  }
  return { latitude: lat, longitude: lng };
}

function readDemoApps(raw: string | undefined): readonly DemoUpiAppSetting[] {
  if (!raw) return DEFAULT_DEMO_UPI_APPS;
  const parsed = safeJson(raw);
  const valid = Array.isArray(parsed) && parsed.every((app) => isRecord(app) && isText(app.name) && isText(app.packageName));
  if (!valid) throw new SettingsError('EXPO_PUBLIC_DEMO_UPI_APPS must be a JSON list of {name, packageName}');
  return (parsed as DemoUpiAppSetting[]).map(({ name, packageName }) => ({ name, packageName }));
}

function safeJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

// Expo inlines EXPO_PUBLIC_* only when each is written out in full.
export function bundledSettingsSource(): SettingsSource {
  return {
    EXPO_PUBLIC_PAYEE_UPI_ADDRESS: process.env.EXPO_PUBLIC_PAYEE_UPI_ADDRESS,
    EXPO_PUBLIC_PAYEE_NAME: process.env.EXPO_PUBLIC_PAYEE_NAME,
    EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    EXPO_PUBLIC_WEB_MAP_HOST: process.env.EXPO_PUBLIC_WEB_MAP_HOST,
    EXPO_PUBLIC_FIREBASE_CONFIG: process.env.EXPO_PUBLIC_FIREBASE_CONFIG,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
    EXPO_PUBLIC_STORAGE_EMULATOR_HOST: process.env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST,
    EXPO_PUBLIC_LOCAL_BACKEND_URL: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
    EXPO_PUBLIC_DEMO_POSITION: process.env.EXPO_PUBLIC_DEMO_POSITION,
    EXPO_PUBLIC_USE_BROWSER_LOCATION: process.env.EXPO_PUBLIC_USE_BROWSER_LOCATION,
    EXPO_PUBLIC_DEMO_UPI_APPS: process.env.EXPO_PUBLIC_DEMO_UPI_APPS,
    EXPO_PUBLIC_TERMS_JURISDICTION: process.env.EXPO_PUBLIC_TERMS_JURISDICTION,
    EXPO_PUBLIC_TERMS_ARBITRATION_ASSOCIATION: process.env.EXPO_PUBLIC_TERMS_ARBITRATION_ASSOCIATION,
    EXPO_PUBLIC_TERMS_CITY_COUNTRY: process.env.EXPO_PUBLIC_TERMS_CITY_COUNTRY,
  };
}
