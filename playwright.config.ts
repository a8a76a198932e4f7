import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium_path';
import { DEFAULT_DEMO_POSITION } from './src/global/settings';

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
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // The web build asks the browser for its position: every page stands at the demo position
    // unless a journey moves it.
    geolocation: DEFAULT_DEMO_POSITION,
    permissions: ['geolocation'],
  },
});
