/*
 * Runs the launcher against a fake platform to pin down both directions of a UPI payment. The
 * first test covers the way out, from request to address. The table covers whole transactions: the
 * request is checked, the fake records the address and gives the row's answer, and the launcher
 * turns that into a response or a UpiError. Each row gets its own platform, so the count of
 * recorded addresses tells whether a refusal came before or after the app was opened.
 */
import { UpiError, type UpiApp, type UpiPlatform } from '../upi_launcher';
import { sampleUpiRequest } from '../../testing/upi_fixture';
import { launcherOn, upiPayUrl } from './upi_transaction';

const app: UpiApp = { name: 'Paytm', packageName: 'net.one97.paytm', icon: 'data:,' };

const request = sampleUpiRequest;

/** A platform that records the address it was asked to open and answers `answer`. */
function platformAnswering(answer: string | null | Error) {
  // The array is returned by reference and only pushed to, so a test that takes it before paying
  // still sees the addresses recorded later.
  const opened: string[] = [];
  const platform: UpiPlatform = {
    listApps: async () => [app],
    pay: async (_app, url) => {
      // Recording comes before the throw, so a payment that fails inside the app still counts as
      // one opening.
      opened.push(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { platform, opened };
}

describe('UPI launcher', () => {
  test('the request becomes a upi://pay address with the amount in its shortest form, every value escaped', () => {
    // A whole amount keeps one decimal, 270.0, and no mc parameter appears, since it is added only
    // for a request with a merchant code.
    expect(upiPayUrl(request)).toBe(
      'upi://pay?pa=mealora%40upi&pn=Mealora&tr=mealora0000001' + '&tn=Payment%20to%20Mealora%20for%20your%20Food%20Order.&am=270.0&cu=INR',
    );
    // Unescaped, the & in A&B=C would end the name at A and start a parameter B with the value C.
    expect(upiPayUrl({ ...request, amount: 119.5, payeeName: 'A&B=C', merchantCode: '5812' })).toBe(
      'upi://pay?pa=mealora%40upi&pn=A%26B%3DC&tr=mealora0000001' +
        '&tn=Payment%20to%20Mealora%20for%20your%20Food%20Order.&am=119.5&cu=INR&mc=5812',
    );
  });

  // Each row: the request's payee and amount, what the app answers, and what the launcher hands back
  // (a response, or the kind of the error). Refused requests never reach an app.
  const ok = 'txnId=T1&responseCode=00&Status=SUCCESS&txnRef=mealora0000001&ApprovalRefNo=A9';
  const paid = {
    transactionId: 'T1',
    responseCode: '00',
    rawStatus: 'SUCCESS',
    transactionRefId: 'mealora0000001',
    approvalRefNo: 'A9',
    status: 'success',
  };
  // Both limits, 1 and 100000, are accepted. 12.345 is refused because its fraction, 345, has
  // three digits. a@b@upi splits into three parts, and a blank part on either side of the @ is
  // refused too. Among the answers, the empty TXNID is dropped. %E0%A4 is a cut-off UTF-8 sequence
  // that cannot be decoded, so the text stays as it came. garbage has no = and is skipped, which
  // leaves only the status other.
  test.each`
    payeeAddress     | amount       | answer                                                              | outcome
    ${'mealora@upi'} | ${1}         | ${ok}                                                               | ${paid}
    ${'mealora@upi'} | ${100000}    | ${ok}                                                               | ${paid}
    ${'mealora@upi'} | ${139.99}    | ${ok}                                                               | ${paid}
    ${'mealora@upi'} | ${0.99}      | ${ok}                                                               | ${'invalidParameters'}
    ${'mealora@upi'} | ${100000.01} | ${ok}                                                               | ${'invalidParameters'}
    ${'mealora@upi'} | ${12.345}    | ${ok}                                                               | ${'invalidParameters'}
    ${'mealora@upi'} | ${NaN}       | ${ok}                                                               | ${'invalidParameters'}
    ${'mealoraupi'}  | ${270}       | ${ok}                                                               | ${'invalidParameters'}
    ${'a@b@upi'}     | ${270}       | ${ok}                                                               | ${'invalidParameters'}
    ${'@upi'}        | ${270}       | ${ok}                                                               | ${'invalidParameters'}
    ${'mealora@ '}   | ${270}       | ${ok}                                                               | ${'invalidParameters'}
    ${'mealora@upi'} | ${270}       | ${'txnid=T2&responseCode=U30&status=Failure&txnRef=mealora0000001'} | ${{ transactionId: 'T2', responseCode: 'U30', rawStatus: 'Failure', transactionRefId: 'mealora0000001', status: 'failure' }}
    ${'mealora@upi'} | ${270}       | ${'Status=submitted'}                                               | ${{ rawStatus: 'submitted', status: 'submitted' }}
    ${'mealora@upi'} | ${270}       | ${'STATUS=SuCcEsS&TXNID='}                                          | ${{ rawStatus: 'SuCcEsS', status: 'success' }}
    ${'mealora@upi'} | ${270}       | ${'txnId=T3&Status=PENDING'}                                        | ${{ transactionId: 'T3', rawStatus: 'PENDING', status: 'other' }}
    ${'mealora@upi'} | ${270}       | ${'txnId=T4&responseCode=ZD'}                                       | ${{ transactionId: 'T4', responseCode: 'ZD', status: 'other' }}
    ${'mealora@upi'} | ${270}       | ${'txnId=T%205&Status=SUCCESS&approvalRefNo=%E0%A4'}                | ${{ transactionId: 'T 5', rawStatus: 'SUCCESS', approvalRefNo: '%E0%A4', status: 'success' }}
    ${'mealora@upi'} | ${270}       | ${'garbage'}                                                        | ${{ status: 'other' }}
    ${'mealora@upi'} | ${270}       | ${null}                                                             | ${'nullResponse'}
    ${'mealora@upi'} | ${270}       | ${'  '}                                                             | ${'nullResponse'}
    ${'mealora@upi'} | ${270}       | ${new UpiError('cancelled', 'The payment was cancelled')}           | ${'cancelled'}
    ${'mealora@upi'} | ${270}       | ${new UpiError('appNotInstalled', 'Paytm is not installed')}        | ${'appNotInstalled'}
    ${'mealora@upi'} | ${270}       | ${new Error('activity crashed')}                                    | ${'other'}
  `('payee $payeeAddress, amount $amount, answer $answer', async ({ payeeAddress, amount, answer, outcome }) => {
    const { platform, opened } = platformAnswering(answer);
    // The promise is kept rather than awaited, so that two assertions can inspect one transaction.
    // startTransaction is async, so a refused request also arrives as a rejection, not as a throw
    // here.
    const result = launcherOn(platform).startTransaction(app, { ...request, payeeAddress, amount });
    if (typeof outcome === 'string') {
      // The plain Error of the last row must arrive wrapped in a UpiError of kind other, while a
      // UpiError from the platform passes through with its own kind.
      await expect(result).rejects.toBeInstanceOf(UpiError);
      await expect(result).rejects.toMatchObject({ kind: outcome });
      expect(opened).toHaveLength(outcome === 'invalidParameters' ? 0 : 1);
    } else {
      await expect(result).resolves.toEqual(outcome);
      expect(opened).toHaveLength(1);
    }
  });
});
