/*
 * Tests the browser's demo UPI apps and the Android apps behind the native module. Payments run
 * through launcherOn, so the expected results are the parsed answer or the kind of UpiError, not
 * the raw text a platform returns. The payment sheet, the id source and the native module are
 * replaced by fakes with fixed answers, which makes each outcome predictable.
 */
import { DEFAULT_DEMO_UPI_APPS } from '../settings';
import { UpiError, type UpiApp } from '../upi_launcher';
import { androidUpiPlatform, type UpiNative } from './upi_android_platform';
import { demoLogo, demoUpiPlatform, type DemoPayment, type DemoSheetChoice } from './upi_demo_apps';
import { sampleUpiRequest } from '../../testing/upi_fixture';
import { launcherOn } from './upi_transaction';

const request = sampleUpiRequest;

describe('demo UPI apps', () => {
  // Builds a launcher whose sheet answers at once with the given choice and records the payment it
  // was shown. With the id source fixed at 42, demoAnswer gives the transaction id DEMO42, and a
  // paid answer also carries 42 as its approval number.
  function demo(choice: DemoSheetChoice) {
    const shown: DemoPayment[] = [];
    const launcher = launcherOn(
      demoUpiPlatform(
        DEFAULT_DEMO_UPI_APPS,
        async (payment) => {
          shown.push(payment);
          return choice;
        },
        () => '42',
      ),
    );
    return { launcher, shown };
  }

  test('the installed apps are the setting, in its order, each with a drawn logo', async () => {
    const apps = await demo('pay').launcher.listApps();
    expect(apps.map((app) => [app.name, app.packageName])).toEqual([
      ['Google Pay', 'com.google.android.apps.nbu.paisa.user'],
      ['PhonePe', 'com.phonepe.app'],
      ['Paytm', 'net.one97.paytm'],
    ]);
    // %3Csvg is the start of the svg tag after percent-encoding; the whole picture is encoded, so
    // the # of its colours cannot cut the address short.
    for (const app of apps) expect(app.icon).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
  });

  test('a name from the setting cannot add markup to its logo', () => {
    // The package has no drawn style, so the tile shows initials. The name loses its brackets and
    // quotes, leaving the words "script" and "x", which give SX.
    const logo = decodeURIComponent(demoLogo({ name: '<script> "x"', packageName: 'evil.app' }));
    expect(logo).not.toContain('<script');
    expect(logo).toContain('>SX</text>');
  });

  test.each`
    choice      | outcome
    ${'pay'}    | ${{ transactionId: 'DEMO42', responseCode: '00', rawStatus: 'SUCCESS', transactionRefId: 'mealora0000001', approvalRefNo: '42', status: 'success' }}
    ${'fail'}   | ${{ transactionId: 'DEMO42', responseCode: 'ZM', rawStatus: 'FAILURE', transactionRefId: 'mealora0000001', status: 'failure' }}
    ${'submit'} | ${{ transactionId: 'DEMO42', responseCode: '01', rawStatus: 'SUBMITTED', transactionRefId: 'mealora0000001', status: 'submitted' }}
    ${'cancel'} | ${'cancelled'}
  `('the sheet shows the request; "$choice" answers as a real app would', async ({ choice, outcome }) => {
    const { launcher, shown } = demo(choice);
    const [gpay] = await launcher.listApps();
    // Not awaited here, because a cancelled payment rejects; the branches below await it as a
    // rejection or as a result.
    const result = launcher.startTransaction(gpay, request);
    if (typeof outcome === 'string') await expect(result).rejects.toMatchObject({ kind: outcome });
    else await expect(result).resolves.toEqual(outcome);
    // The sheet's fields are read back from the payment address the launcher built, so this also
    // shows that the @ and the spaces survive encoding. The sheet is shown exactly once, even when
    // the choice is to cancel.
    expect(shown).toEqual([
      {
        app: gpay,
        payeeAddress: 'mealora@upi',
        payeeName: 'Mealora',
        amount: '270.0',
        currency: 'INR',
        note: 'Payment to Mealora for your Food Order.',
        reference: 'mealora0000001',
      },
    ]);
  });

  test('an app that is not in the setting is not installed', async () => {
    const { launcher, shown } = demo('pay');
    // A known app on Android, but the demo platform goes by its own setting alone.
    const bhim: UpiApp = { name: 'BHIM', packageName: 'in.org.npci.upiapp', icon: '' };
    await expect(launcher.startTransaction(bhim, request)).rejects.toMatchObject({ kind: 'appNotInstalled' });
    // The refusal comes before the sheet would open.
    expect(shown).toEqual([]);
  });
});

describe('Android UPI apps through the native module', () => {
  const gpay = { name: 'Google Pay', packageName: 'com.google.android.apps.nbu.paisa.user', icon: 'data:image/png;base64,AA' };

  // A fake phone with two known UPI apps and, between them, a browser that the filter has to drop.
  // Only the answer to a payment varies between tests.
  function nativeAnswering(pay: UpiNative['pay']): UpiNative {
    return {
      listApps: async () => [
        gpay,
        { name: 'Chrome', packageName: 'com.android.chrome', icon: 'data:image/png;base64,BB' },
        { name: 'PhonePe', packageName: 'com.phonepe.app', icon: 'data:image/png;base64,CC' },
      ],
      pay,
    };
  }

  test('only known UPI apps are listed, in the order the phone gives them', async () => {
    const platform = androidUpiPlatform(() => nativeAnswering(async () => ({ cancelled: false, response: null })));
    expect((await platform.listApps()).map((app) => app.packageName)).toEqual([
      'com.google.android.apps.nbu.paisa.user',
      'com.phonepe.app',
    ]);
  });

  // A text outcome is the kind of error expected; an object is the parsed answer. In the second
  // row the response wins over the cancelled flag, giving a failure and not a cancellation. An
  // empty response without that flag makes the platform return null, which the launcher reports as
  // nullResponse. An error code other than APP_NOT_INSTALLED becomes 'other'.
  test.each`
    native                                                                                         | outcome
    ${async () => ({ cancelled: false, response: 'txnId=N1&Status=SUCCESS' })}                     | ${{ transactionId: 'N1', rawStatus: 'SUCCESS', status: 'success' }}
    ${async () => ({ cancelled: true, response: 'Status=FAILURE' })}                               | ${{ rawStatus: 'FAILURE', status: 'failure' }}
    ${async () => ({ cancelled: true, response: null })}                                           | ${'cancelled'}
    ${async () => ({ cancelled: false, response: '' })}                                            | ${'nullResponse'}
    ${async () => Promise.reject(Object.assign(new Error('gone'), { code: 'APP_NOT_INSTALLED' }))} | ${'appNotInstalled'}
    ${async () => Promise.reject(Object.assign(new Error('busy'), { code: 'BUSY' }))}              | ${'other'}
  `('the native result $native gives $outcome', async ({ native, outcome }) => {
    const calls: [string, string][] = [];
    const launcher = launcherOn(
      androidUpiPlatform(() =>
        nativeAnswering((packageName, payUrl) => {
          calls.push([packageName, payUrl]);
          return native();
        }),
      ),
    );
    const result = launcher.startTransaction(gpay, request);
    if (typeof outcome === 'string') {
      // Both checks await the same promise, so the payment is started only once.
      await expect(result).rejects.toBeInstanceOf(UpiError);
      await expect(result).rejects.toMatchObject({ kind: outcome });
    } else {
      await expect(result).resolves.toEqual(outcome);
    }
    // Exactly one call, to the chosen app's package, with the payee's @ encoded as %40. The
    // address is matched only up to the end of its first parameter.
    expect(calls).toEqual([[gpay.packageName, expect.stringMatching(/^upi:\/\/pay\?pa=mealora%40upi&/)]]);
  });
});
