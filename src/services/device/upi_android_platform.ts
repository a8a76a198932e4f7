import type { NativePayResult, NativeUpiApp } from '../../../modules/upi-launcher';
import { UpiError, type UpiApp, type UpiPlatform } from '../upi_launcher';
import { messageOf } from '../../common/message_of';

// Apps this launcher knows to take a upi://pay request and answer it, including
// those whose answer carries no transaction id. Other apps that happen to open
// the address (browsers, file managers) are not offered.
export const KNOWN_UPI_APPS: readonly string[] = [
  'com.google.android.apps.nbu.paisa.user', // Google Pay
  'com.phonepe.app', // PhonePe
  'net.one97.paytm', // Paytm
  'in.org.npci.upiapp', // BHIM
  'in.amazon.mShop.android.shopping', // Amazon Pay
  'com.dreamplug.androidapp', // CRED
  'com.mobikwik_new', // MobiKwik
  'com.freecharge.android', // Freecharge
  'com.myairtelapp', // Airtel Thanks
  'com.sbi.upi', // BHIM SBI Pay
  'com.upi.axispay', // Axis Pay
  'com.csam.icici.bank.imobile', // iMobile Pay
  'com.snapwork.hdfc', // HDFC Bank
  'com.whatsapp', // WhatsApp
];

export interface UpiNative {
  listApps(): Promise<NativeUpiApp[]>;
  pay(packageName: string, payUrl: string): Promise<NativePayResult>;
}

/** The phone's UPI apps through the native module; `native` is looked up on first use. */
export function androidUpiPlatform(native: () => UpiNative): UpiPlatform {
  return {
    async listApps(): Promise<UpiApp[]> {
      const apps = await native().listApps();
      return apps.filter((app) => KNOWN_UPI_APPS.includes(app.packageName));
    },
    async pay(app, payUrl) {
      let result: NativePayResult;
      try {
        result = await native().pay(app.packageName, payUrl);
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        const message = messageOf(error);
        throw new UpiError(code === 'APP_NOT_INSTALLED' ? 'appNotInstalled' : 'other', message);
      }
      if (result.response && result.response.trim() !== '') return result.response;
      if (result.cancelled) throw new UpiError('cancelled', `The payment was cancelled in ${app.name}`);
      return null;
    },
  };
}
