import type { Settings } from '../settings';
import type { UpiLauncher } from '../upi_launcher';
import { demoUpiPlatform } from './upi_demo_apps';
import { openDemoPaymentSheet } from './upi_demo_sheet';
import { launcherOn } from './upi_transaction';

// Browsers have no UPI apps: the demo apps of the settings take their place.
export function createUpiLauncher(settings: Settings): UpiLauncher {
  return launcherOn(demoUpiPlatform(settings.demoUpiApps, openDemoPaymentSheet));
}
