import { requireNativeModule } from 'expo';

export interface NativeUpiApp {
  readonly name: string;
  readonly packageName: string;
  /** A PNG data address. */
  readonly icon: string;
}

export interface NativePayResult {
  /** The app ended without confirming (the person backed out). */
  readonly cancelled: boolean;
  /** The app's answer text, when it gave one. */
  readonly response: string | null;
}

interface UpiLauncherNative {
  listApps(): Promise<NativeUpiApp[]>;
  pay(packageName: string, payUrl: string): Promise<NativePayResult>;
}

/** The Android side of the UPI launcher; only the Android build loads it. */
export function upiLauncherNative(): UpiLauncherNative {
  return requireNativeModule<UpiLauncherNative>('UpiLauncher');
}
