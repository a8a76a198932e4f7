import { useEffect, useState } from 'react';
import { debugLog } from '../common/debug_log';
import type { UpiApp, UpiLauncher } from '../services/upi_launcher';

/** The UPI apps on this phone, asked for once; null until they are listed, an empty list when they cannot be. */
export function useUpiApps(launcher: UpiLauncher): readonly UpiApp[] | null {
  const [apps, setApps] = useState<readonly UpiApp[] | null>(null);
  useEffect(() => {
    let shown = true;
    launcher.listApps().then(
      (listed) => shown && setApps(listed),
      (error: unknown) => {
        debugLog(`The UPI apps could not be listed: ${String(error)}`);
        if (shown) setApps([]);
      },
    );
    return () => {
      shown = false;
    };
  }, [launcher]);
  return apps;
}
