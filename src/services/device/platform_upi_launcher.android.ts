/*
 * Builds Android's UPI launcher on the native module, which is handed over as a function and not
 * called here.
 */
import { upiLauncherNative } from '../../../modules/upi-launcher';
import type { Settings } from '../settings';
import type { UpiLauncher } from '../upi_launcher';
import { androidUpiPlatform } from './upi_android_platform';
import { launcherOn } from './upi_transaction';

export function createUpiLauncher(_settings: Settings): UpiLauncher {
  return launcherOn(androidUpiPlatform(upiLauncherNative));
}
