import type { Settings } from '../../global/settings';
import { UpiError, type UpiLauncher } from '../upi_launcher';

// Replaced by the UPI launcher work: lists no apps until then.
export function createUpiLauncher(_settings: Settings): UpiLauncher {
  return {
    listApps: async () => [],
    startTransaction: async () => {
      throw new UpiError('appNotInstalled', 'No UPI app is available');
    },
  };
}
