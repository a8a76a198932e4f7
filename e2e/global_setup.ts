import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Builds the web export the journeys serve, unless E2E_REUSE_BUILD says the current one will do. */
export default function globalSetup(): void {
  const root = path.resolve(__dirname, '..');
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(root, 'dist', 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    // The browser's own position, so a journey can move the customer with Playwright's geolocation.
    env: { ...process.env, EXPO_PUBLIC_LOCAL_BACKEND_URL: 'origin', EXPO_PUBLIC_USE_BROWSER_LOCATION: 'true', CI: '1' },
  });
}
