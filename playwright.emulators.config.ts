import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** The journey on the Firebase emulators; scripts/run_emulator_tests.ts starts them and runs this. */
export default defineConfig({
  ...base,
  testMatch: '**/*.emulators.spec.ts',
  testIgnore: [],
  globalSetup: './e2e/emulators_global_setup.ts',
  workers: 1,
});
