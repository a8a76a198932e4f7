import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Builds the web export the journeys serve, unless E2E_REUSE_BUILD says the current one will do. */
export default function globalSetup(): void {
  const root = path.resolve(__dirname, '..');
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(root, 'dist', 'index.html'))) return;
  // Metro keys its transform cache by file, not by the EXPO_PUBLIC_* values it inlines: a cache
  // shared with other checkouts on the machine could hand back a build made with other settings.
  const cache = path.join(os.tmpdir(), `mealora-web-export-${createHash('sha1').update(root).digest('hex').slice(0, 12)}`);
  mkdirSync(cache, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    // The browser's own position, so a journey can move the customer with Playwright's geolocation.
    env: { ...process.env, EXPO_PUBLIC_LOCAL_BACKEND_URL: 'origin', EXPO_PUBLIC_USE_BROWSER_LOCATION: 'true', CI: '1', TMPDIR: cache },
  });
}
