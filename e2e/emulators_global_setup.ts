import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { emulatorAppSettings } from '../backend/testing/demo_project';

export const EMULATOR_DIST = path.resolve(__dirname, '..', '.tmp', 'dist-emulators');

/** Builds the web export on the Firebase adapters, pointed at the running emulators. */
export default function globalSetup(): void {
  const root = path.resolve(__dirname, '..');
  // Metro's cache does not key on the inlined EXPO_PUBLIC_* values, and the emulators' ports change
  // from run to run: this build keeps a cache of its own and starts it afresh.
  const cache = path.join(os.tmpdir(), `mealora-emulator-export-${createHash('sha1').update(root).digest('hex').slice(0, 12)}`);
  mkdirSync(cache, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', EMULATOR_DIST], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...emulatorAppSettings({
        firestore: process.env.FIRESTORE_EMULATOR_HOST,
        auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
        storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST,
      }),
      CI: '1',
      TMPDIR: cache,
    },
  });
}
