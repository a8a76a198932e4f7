import type { DemoUpiAppSetting } from '../settings';
import { UpiError, type UpiApp, type UpiPlatform } from '../upi_launcher';

// The browser's stand-in for the phone's UPI apps: the "installed" apps come from
// a setting, and each one answers the way a real app does, from a payment sheet
// in which the person decides how the payment ends.

/** What the person did on the payment sheet. */
export type DemoSheetChoice = 'pay' | 'fail' | 'submit' | 'cancel';

/** The payment as the sheet shows it, read from the `upi://pay` address. */
export interface DemoPayment {
  readonly app: UpiApp;
  readonly payeeAddress: string;
  readonly payeeName: string;
  readonly amount: string;
  readonly currency: string;
  readonly note: string;
  readonly reference: string;
}

export type DemoPaymentSheet = (payment: DemoPayment) => Promise<DemoSheetChoice>;

export function demoUpiPlatform(
  installed: readonly DemoUpiAppSetting[],
  sheet: DemoPaymentSheet,
  newId: () => string = randomDigits,
): UpiPlatform {
  const apps = installed.map((app) => ({ ...app, icon: demoLogo(app) }));
  return {
    listApps: async () => apps.map((app) => ({ ...app })),
    async pay(app, payUrl) {
      if (!apps.some((installedApp) => installedApp.packageName === app.packageName)) {
        throw new UpiError('appNotInstalled', `${app.name} is not installed`);
      }
      const payment = readPayUrl(app, payUrl);
      const choice = await sheet(payment);
      if (choice === 'cancel') throw new UpiError('cancelled', 'The payment was cancelled in the UPI app');
      return demoAnswer(choice, payment.reference, newId);
    },
  };
}

/** The answer text a UPI app hands back for each way a payment can end. */
export function demoAnswer(choice: Exclude<DemoSheetChoice, 'cancel'>, reference: string, newId: () => string): string {
  const txnId = `DEMO${newId()}`;
  const fields: [string, string][] =
    choice === 'pay'
      ? [
          ['txnId', txnId],
          ['responseCode', '00'],
          ['Status', 'SUCCESS'],
          ['txnRef', reference],
          ['ApprovalRefNo', newId()],
        ]
      : choice === 'fail'
        ? [
            ['txnId', txnId],
            ['responseCode', 'ZM'],
            ['Status', 'FAILURE'],
            ['txnRef', reference],
          ]
        : [
            ['txnId', txnId],
            ['responseCode', '01'],
            ['Status', 'SUBMITTED'],
            ['txnRef', reference],
          ];
  return fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

function readPayUrl(app: UpiApp, payUrl: string): DemoPayment {
  const params = new Map<string, string>();
  for (const pair of (payUrl.split('?')[1] ?? '').split('&')) {
    const at = pair.indexOf('=');
    if (at > 0) params.set(pair.slice(0, at), decodeURIComponent(pair.slice(at + 1)));
  }
  return {
    app,
    payeeAddress: params.get('pa') ?? '',
    payeeName: params.get('pn') ?? '',
    amount: params.get('am') ?? '',
    currency: params.get('cu') ?? '',
    note: params.get('tn') ?? '',
    reference: params.get('tr') ?? '',
  };
}

function randomDigits(): string {
  const values = new Uint32Array(2);
  globalThis.crypto.getRandomValues(values);
  return `${values[0]}${values[1]}`.padStart(12, '0').slice(0, 12);
}

// Logos drawn for the demo (not the apps' own artwork): a tile with the app's colours and letters.
const LOGO_STYLES: Readonly<Record<string, { background: string; marks: string }>> = {
  'com.google.android.apps.nbu.paisa.user': {
    background: '#FFFFFF',
    marks:
      '<path d="M48 20a28 28 0 1 0 27 34H48v-11h38" fill="none" stroke="#4285F4" stroke-width="10"/>' +
      '<text x="48" y="90" font-family="Arial,sans-serif" font-size="16" font-weight="bold" fill="#5F6368" text-anchor="middle">Pay</text>',
  },
  'com.phonepe.app': {
    background: '#5F259F',
    marks:
      '<text x="48" y="62" font-family="Arial,sans-serif" font-size="38" font-weight="bold" fill="#FFFFFF" text-anchor="middle">Pe</text>',
  },
  'net.one97.paytm': {
    background: '#FFFFFF',
    marks:
      '<text x="48" y="58" font-family="Arial,sans-serif" font-size="27" font-weight="bold" text-anchor="middle">' +
      '<tspan fill="#002E6E">pay</tspan><tspan fill="#00BAF2">tm</tspan></text>',
  },
};

/** An SVG picture as a data address, usable wherever an image address is. */
export function demoLogo(app: DemoUpiAppSetting): string {
  const style = LOGO_STYLES[app.packageName] ?? {
    background: '#607D8B',
    marks: `<text x="48" y="60" font-family="Arial,sans-serif" font-size="34" font-weight="bold" fill="#FFFFFF" text-anchor="middle">${initials(app.name)}</text>`,
  };
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<rect x="2" y="2" width="92" height="92" rx="20" fill="${style.background}" stroke="#DADCE0" stroke-width="2"/>` +
    `${style.marks}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function initials(name: string): string {
  // The name comes from a setting and lands inside SVG markup: only letters and digits are kept.
  const letters = name
    .replace(/[^\p{L}\p{N}\s]/gu, '')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  return letters || '?';
}
