import type { Settings } from '../settings';
import { UpiError, type UpiLauncher } from '../upi_launcher';
import { launcherOn } from './upi_transaction';

// Platforms without UPI apps (iOS, the test runner): nothing is listed, so no payment starts.
export function createUpiLauncher(_settings: Settings): UpiLauncher {
  return launcherOn({
    listApps: async () => [],
    pay: async (app) => {
      throw new UpiError('appNotInstalled', `${app.name} is not installed`);
    },
  });
}
