/*
 * Checks when a toast is shown a second time with a raised offset, by recording the options passed
 * to `Toast.show`. The route is faked as 'details-1', so `showToast` finds a clearance only under
 * that key. Registered clearances and the toast counter are module state that outlasts a test,
 * which is why each test ends by calling `release`.
 */
import Toast from 'react-native-toast-message';
import { navigationRef } from './navigation_ref';
import { keepToastsClear, showToast, type ToastClearance } from './toast';

const shows = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => ({ text: options.text1, bottomOffset: options.bottomOffset }));

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'getCurrentRoute').mockReturnValue({ key: 'details-1', name: 'ItemDetailsScreen', params: undefined } as never);
});
afterEach(() => jest.restoreAllMocks());

describe('toasts over a page with a main control', () => {
  test.each([
    { answer: 140, expected: [{ text: 'Item Added Successfully.' }, { text: 'Item Added Successfully.', bottomOffset: 140 }] },
    { answer: undefined, expected: [{ text: 'Item Added Successfully.' }] },
  ])('the control answers $answer: the toast shows at once and rises only when the control lies beneath it', ({ answer, expected }) => {
    // This clearance answers synchronously, so both calls are recorded before `showToast` returns:
    // 140 gives a second show, undefined gives none.
    const release = keepToastsClear('details-1', (done) => done(answer));
    showToast('Item Added Successfully.');
    expect(shows()).toEqual(expected.map((e) => ({ bottomOffset: undefined, ...e })));
    release();
  });

  test('a late measurement of an earlier toast does not bring its message back', () => {
    const pending: ((offset: number | undefined) => void)[] = [];
    const clearance: ToastClearance = (done) => pending.push(done);
    const release = keepToastsClear('details-1', clearance);
    showToast('Item Added Successfully.');
    showToast('Item is already in Cart.');
    // The second toast has already raised the counter, so the first answer no longer matches and
    // adds nothing; the second answer does, making three shows, not four.
    pending[0](140);
    pending[1](140);
    expect(shows().map((s) => s.text)).toEqual(['Item Added Successfully.', 'Item is already in Cart.', 'Item is already in Cart.']);
    release();
  });

  test('another page on top: its toasts take the usual place', () => {
    const release = keepToastsClear('menus-1', (done) => done(140));
    showToast('Your Order Is Placed !!!');
    expect(shows()).toEqual([{ text: 'Your Order Is Placed !!!', bottomOffset: undefined }]);
    release();
  });
});
