/*
 * Checks the payment page's step function with plain values: each test hands it a state and an
 * event, then compares the next state and the effects asked for. Nothing is run for those effects,
 * so no payment app opens and no journal is written. The table covers single moves from a few
 * prepared states, and the runs at the end chain moves so that the attempt count and the held
 * payment carry over from one to the next. The prepared states are shared by the tests, which
 * works because a step returns a new state instead of altering the one it was given.
 */
import type { UpiApp, UpiResponse } from '../services/upi_launcher';
import { PlacementError } from './order_builder';
import {
  initialPaymentPage,
  stepPaymentPage,
  type PaymentPageEffect,
  type PaymentPageEvent,
  type PaymentPageState,
} from './payment_page_state';
import type { UnsettledPayment } from './placement_journal';

/**
 * One app serves for first and second taps alike: the step function only passes it on to the
 * effects, and tells the openings apart by attempt number.
 */
const gpay: UpiApp = { name: 'Google Pay', packageName: 'com.google.android.apps.nbu.paisa.user', icon: 'data:,g' };
const paid: UpiResponse = { transactionId: 'T100', status: 'success', rawStatus: 'Success' };
const failed: UpiResponse = { transactionId: 'T200', status: 'failure', rawStatus: 'FAILURE' };
const checkout = { addressID: 'addr1', totalAmount: 200, sellerUID: 'seller1' };
/**
 * The step function looks only at whether this is null and hands it on whole, so the entry needs
 * no `paymentStartedAt` to count as under way here.
 */
const underWay: UnsettledPayment = { kind: 'underWay', entry: { uid: 'u1', path: 'upi', orderId: '1700000000001', checkout } };

/**
 * Kept as the very object the module exports, not a copy, since the identity test below compares
 * against it with `toBe`.
 */
const fresh = initialPaymentPage;
const starting: PaymentPageState = { ...fresh, starting: true };
/** The first payment app is open. */
const paying: PaymentPageState = { ...fresh, attempts: 1, transaction: { phase: 'running' } };
/** The customer tapped a second app while the first was open; the order is being fixed for it. */
const switching: PaymentPageState = { ...paying, starting: true };
/** The second app is open; the first may still answer. */
const payingAgain: PaymentPageState = { ...paying, attempts: 2 };
/**
 * Flips `open` and nothing else, just as the `left` event does, so `starting` and `attempts`
 * survive. That is how the table reaches a page that was left with its order still being fixed or
 * with an app still open.
 */
const gone = (state: PaymentPageState): PaymentPageState => ({ ...state, open: false });
/**
 * `transaction` is what the page shows and `payment` is what blocks another tap; a followed
 * success sets both, so both are set here.
 */
const paidState: PaymentPageState = { ...paying, transaction: { phase: 'response', response: paid }, payment: paid };

/**
 * Name, state before, event, the fields that change, and the effects in order. An empty object in
 * fourth place claims that the state stays equal to the one before.
 */
type Case = [string, PaymentPageState, PaymentPageEvent, Partial<PaymentPageState>, PaymentPageEffect[]];

/**
 * Whether an answer is followed hangs on its attempt number against `attempts`, and on the page
 * being open. Attempt 1 is followed from `paying` (attempts 1) but comes late for `payingAgain`
 * (attempts 2). From `switching` it is still followed: the count grows when `started` arrives, not
 * at the tap, so it is still 1 there.
 */
const cases: Case[] = [
  // Taps
  ['a tap fixes the order first', fresh, { type: 'tapped', app: gpay }, { starting: true }, [{ kind: 'startPayment', app: gpay }]],
  ['a tap while the order is being fixed is ignored', starting, { type: 'tapped', app: gpay }, {}, []],
  ['a tap once a payment went through takes no second one', paidState, { type: 'tapped', app: gpay }, {}, []],
  [
    'a tap while an app is open starts another',
    paying,
    { type: 'tapped', app: gpay },
    { starting: true },
    [{ kind: 'startPayment', app: gpay }],
  ],
  // The order fixed, or not
  [
    'fixed: the app opens and its answer is followed',
    starting,
    { type: 'started', app: gpay, unsettled: null },
    { starting: false, attempts: 1, transaction: { phase: 'running' } },
    [{ kind: 'openSheet', app: gpay, attempt: 1 }],
  ],
  [
    'fixed for a second app: only the second is followed',
    switching,
    { type: 'started', app: gpay, unsettled: null },
    { starting: false, attempts: 2 },
    [{ kind: 'openSheet', app: gpay, attempt: 2 }],
  ],
  [
    'another window holds the payment: it is shown, no app opens',
    starting,
    { type: 'started', app: gpay, unsettled: underWay },
    { starting: false },
    [{ kind: 'showUnsettled', unsettled: underWay }],
  ],
  [
    'left while the order was fixed: no app opens and the claim ends',
    gone(starting),
    { type: 'started', app: gpay, unsettled: null },
    { starting: false },
    [{ kind: 'endPayment' }],
  ],
  [
    'left while the order was fixed, another payment unsettled: nothing to end',
    gone(starting),
    { type: 'started', app: gpay, unsettled: underWay },
    { starting: false },
    [],
  ],
  [
    'the amount changed since checkout: back to the cart, with the reason',
    starting,
    { type: 'notStarted', error: new PlacementError('changed', 'Your order now comes to ₹ 240.00') },
    { starting: false },
    [{ kind: 'tellNotStarted', backToCart: true, reason: 'Your order now comes to ₹ 240.00' }],
  ],
  [
    'an empty cart: told over this page',
    starting,
    { type: 'notStarted', error: new PlacementError('cart', 'Your cart is empty') },
    { starting: false },
    [{ kind: 'tellNotStarted', backToCart: false, reason: 'Your cart is empty' }],
  ],
  [
    'the phone failed: told without its technical words',
    starting,
    { type: 'notStarted', error: new Error('QuotaExceededError') },
    { starting: false },
    [{ kind: 'tellNotStarted', backToCart: false, reason: null }],
  ],
  [
    'no payment started and the page is gone: nothing to tell',
    gone(starting),
    { type: 'notStarted', error: new Error('x') },
    { starting: false },
    [],
  ],
  // The followed answer
  [
    'success: shown, kept from a second payment, and placed',
    paying,
    { type: 'answered', attempt: 1, response: paid },
    { transaction: { phase: 'response', response: paid }, payment: paid },
    [{ kind: 'place', payment: paid }],
  ],
  [
    'failure: shown, the claim ends, logged',
    paying,
    { type: 'answered', attempt: 1, response: failed },
    { transaction: { phase: 'response', response: failed } },
    [{ kind: 'endPayment' }, { kind: 'log', line: 'Transaction Failed. Please Try Again' }],
  ],
  [
    'submitted: no order, logged',
    paying,
    { type: 'answered', attempt: 1, response: { status: 'submitted' } },
    { transaction: { phase: 'response', response: { status: 'submitted' } } },
    [{ kind: 'endPayment' }, { kind: 'log', line: 'Transaction Submitted' }],
  ],
  [
    'any other status: no order, logged',
    paying,
    { type: 'answered', attempt: 1, response: { status: 'other' } },
    { transaction: { phase: 'response', response: { status: 'other' } } },
    [{ kind: 'endPayment' }, { kind: 'log', line: 'Just A Statement' }],
  ],
  [
    'the app failed: its error is shown, the claim ends',
    paying,
    { type: 'sheetFailed', attempt: 1, kind: 'cancelled' },
    { transaction: { phase: 'error', kind: 'cancelled' } },
    [{ kind: 'endPayment' }],
  ],
  // Late answers
  [
    "the earlier app's late success: kept for saving, not shown",
    payingAgain,
    { type: 'answered', attempt: 1, response: paid },
    {},
    [{ kind: 'keepPayment', response: paid, offerToSave: false }],
  ],
  [
    'a success while the next tap is still fixing its order: the open app is still the one followed',
    switching,
    { type: 'answered', attempt: 1, response: paid },
    { transaction: { phase: 'response', response: paid }, payment: paid },
    [{ kind: 'place', payment: paid }],
  ],
  ["the earlier app's late failure: neither shown nor acted on", payingAgain, { type: 'answered', attempt: 1, response: failed }, {}, []],
  ["the earlier app's late error: neither shown nor acted on", payingAgain, { type: 'sheetFailed', attempt: 1, kind: 'other' }, {}, []],
  // The page left while its app was open
  [
    'left, then success: kept and offered for saving wherever the customer is',
    gone(paying),
    { type: 'answered', attempt: 1, response: paid },
    {},
    [{ kind: 'keepPayment', response: paid, offerToSave: true }],
  ],
  [
    'left, then failure: the claim ends, nothing shown',
    gone(paying),
    { type: 'answered', attempt: 1, response: failed },
    {},
    [{ kind: 'endPayment' }],
  ],
  [
    'left, then an error: the claim ends',
    gone(paying),
    { type: 'sheetFailed', attempt: 1, kind: 'nullResponse' },
    {},
    [{ kind: 'endPayment' }],
  ],
  [
    'left, then an earlier app answers unpaid: the claim ends',
    gone(payingAgain),
    { type: 'answered', attempt: 1, response: failed },
    {},
    [{ kind: 'endPayment' }],
  ],
  // Save My Order, and the page's life
  ['"Save My Order" places the payment the page holds', paidState, { type: 'saveTapped' }, {}, [{ kind: 'place', payment: paid }]],
  ['"Save My Order" without a payment does nothing', paying, { type: 'saveTapped' }, {}, []],
  ['leaving stops following', paying, { type: 'left' }, { open: false }, []],
  ['drawn again after leaving, the page follows again', gone(fresh), { type: 'opened' }, { open: true }, []],
];

describe('the payment page moves', () => {
  test.each(cases)('%s', (_name, from, event, changed, effects) => {
    const step = stepPaymentPage(from, event);
    // Laying the changes over the starting state also pins the fields a case does not name: a
    // failure that set `payment`, or a late answer that touched `transaction`, would fail here.
    expect(step.state).toEqual({ ...from, ...changed });
    // Order counts: for an unpaid answer that is followed, `endPayment` must come before the log
    // line.
    expect(step.effects).toEqual(effects);
  });

  // The table compares by value and would accept an equal copy, so identity needs this test of its
  // own.
  test('a move that changes nothing keeps the very state, so the page does not draw again', () => {
    expect(stepPaymentPage(starting, { type: 'tapped', app: gpay }).state).toBe(starting);
    // The page is open already, so the step must skip the spread that would set `open` to true
    // again.
    expect(stepPaymentPage(fresh, { type: 'opened' }).state).toBe(fresh);
    // Attempt 1 against a count of 2 is not followed, and an unpaid answer to an open page asks
    // for nothing.
    expect(stepPaymentPage(payingAgain, { type: 'answered', attempt: 1, response: failed }).state).toBe(payingAgain);
  });
});

describe('a run of moves', () => {
  /** Folds `events` from the fresh page, gathering every effect asked for. */
  function run(events: readonly PaymentPageEvent[]) {
    // Effects are gathered but not answered, so each test supplies the replies itself: a `started`
    // after each tap, then the answer under the attempt number that opening received.
    return events.reduce<{ state: PaymentPageState; effects: PaymentPageEffect[] }>(
      (so, event) => {
        const step = stepPaymentPage(so.state, event);
        return { state: step.state, effects: [...so.effects, ...step.effects] };
      },
      { state: fresh, effects: [] },
    );
  }

  // The second `started` raises the count to 2, so the success for attempt 1 is late: it goes to
  // `keepPayment` and the page still shows the second app running. The failure for attempt 2 is
  // then the followed one.
  test('two apps tapped in turn: the first pays late, the second fails; only the second is shown, the first payment is kept', () => {
    const { state, effects } = run([
      { type: 'tapped', app: gpay },
      { type: 'started', app: gpay, unsettled: null },
      { type: 'tapped', app: gpay },
      { type: 'started', app: gpay, unsettled: null },
      { type: 'answered', attempt: 1, response: paid },
      { type: 'answered', attempt: 2, response: failed },
    ]);
    // `payment` stays null, as spread from `paying`: the late success is handed to the runner and
    // leaves no trace in the page's state.
    expect(state).toEqual({ ...paying, attempts: 2, transaction: { phase: 'response', response: failed } });
    // `offerToSave` is false because the page is still open when the late payment arrives.
    expect(effects).toEqual([
      { kind: 'startPayment', app: gpay },
      { kind: 'openSheet', app: gpay, attempt: 1 },
      { kind: 'startPayment', app: gpay },
      { kind: 'openSheet', app: gpay, attempt: 2 },
      { kind: 'keepPayment', response: paid, offerToSave: false },
      { kind: 'endPayment' },
      { kind: 'log', line: 'Transaction Failed. Please Try Again' },
    ]);
  });

  // The cancelled sheet leaves `payment` null and `starting` false, so the second tap is accepted
  // and its app opens as attempt 2.
  test('a failed try, then a paid one on the same page: one placement, for the second answer', () => {
    const { state, effects } = run([
      { type: 'tapped', app: gpay },
      { type: 'started', app: gpay, unsettled: null },
      { type: 'sheetFailed', attempt: 1, kind: 'cancelled' },
      { type: 'tapped', app: gpay },
      { type: 'started', app: gpay, unsettled: null },
      { type: 'answered', attempt: 2, response: paid },
    ]);
    // The response object itself must be held, so that "Save My Order" later places the same
    // payment the app answered with.
    expect(state.payment).toBe(paid);
    expect(effects.filter((effect) => effect.kind === 'place')).toEqual([{ kind: 'place', payment: paid }]);
  });
});
