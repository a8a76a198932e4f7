import { defineConfig } from '@playwright/test';
import base, { phone } from './playwright.config';

/** The journey on the Firebase emulators; scripts/run_emulator_tests.ts starts them and runs this. */
export default defineConfig({
  ...base,
  testMatch: '**/*.emulators.spec.ts',
  testIgnore: [],
  globalSetup: './e2e/emulators_global_setup.ts',
  workers: 1,
  projects: [{ name: 'phone-360', use: phone(360, 740) }],
});
