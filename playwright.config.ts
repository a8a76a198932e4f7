import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium_path';
import { DEFAULT_DEMO_POSITION } from './src/services/settings';

// The app is a phone app: every journey runs on a phone's screen, with touch. The journeys
// that every customer walks run again on a small phone and on a large one.
export const phone = (width: number, height: number) => ({
  viewport: { width, height },
  screen: { width, height },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
});

/** The walks that together reach every page, run again where a page's look changes. */
const EVERY_PAGE_WALKS = [
  'start_up.spec.ts',
  'accounts.spec.ts',
  'catalogue.spec.ts',
  'carts.spec.ts',
  'checkout.spec.ts',
  'orders.spec.ts',
  'taps_and_forms.spec.ts',
];

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // Journeys on the Firebase emulators have their own run (playwright.emulators.config.ts).
  testIgnore: '**/*.emulators.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  workers: 2,
  retries: 0,
  use: {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    // The web build asks the browser for its position: every page stands at the demo position
    // unless a journey moves it.
    geolocation: DEFAULT_DEMO_POSITION,
    permissions: ['geolocation'],
  },
  projects: [
    { name: 'phone-360', use: phone(360, 740) },
    { name: 'phone-412', use: phone(412, 915), testMatch: ['start_up.spec.ts', 'catalogue.spec.ts', 'checkout.spec.ts'] },
    {
      name: 'phone-320',
      use: phone(320, 568),
      // Hindi lines run longer: the small phone is where they would not fit.
      testMatch: [...EVERY_PAGE_WALKS, 'checkout_hindi.spec.ts', 'catalogue_hindi.spec.ts'],
    },
    // The phone set to dark mode: the walks that reach every page, each page audited for contrast.
    {
      name: 'phone-360-dark',
      use: { ...phone(360, 740), colorScheme: 'dark' },
      testMatch: EVERY_PAGE_WALKS,
    },
  ],
});
