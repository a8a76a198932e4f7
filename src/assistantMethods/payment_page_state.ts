import type { Step } from '../common/step_machine';
import type { UpiApp, UpiErrorKind, UpiResponse } from '../services/upi_launcher';
import { PlacementError } from './order_builder';
import type { UnsettledPayment } from './placement_journal';

/** The payment app's run, as the lower half of the page shows it. */
export type Transaction =
  | { readonly phase: 'running' }
  | { readonly phase: 'response'; readonly response: UpiResponse }
  | { readonly phase: 'error'; readonly kind: UpiErrorKind };

export interface PaymentPageState {
  /** False once the page is gone: nothing it started is followed any more. */
  readonly open: boolean;
  /** The order is being fixed for a payment: a tap meanwhile is ignored. */
  readonly starting: boolean;
  /** Payment apps opened so far; only the answer of the last one is followed. */
  readonly attempts: number;
  readonly transaction: Transaction | null;
  /** The successful payment this page places; a payment that went through is not taken again. */
  readonly payment: UpiResponse | null;
}

export const initialPaymentPage: PaymentPageState = { open: true, starting: false, attempts: 0, transaction: null, payment: null };

export type PaymentPageEvent =
  | { readonly type: 'opened' }
  | { readonly type: 'left' }
  | { readonly type: 'tapped'; readonly app: UpiApp }
  /** The order was fixed and journalled for `app`'s payment, unless another payment is unsettled. */
  | { readonly type: 'started'; readonly app: UpiApp; readonly unsettled: UnsettledPayment | null }
  | { readonly type: 'notStarted'; readonly error: unknown }
  | { readonly type: 'answered'; readonly attempt: number; readonly response: UpiResponse }
  | { readonly type: 'sheetFailed'; readonly attempt: number; readonly kind: UpiErrorKind }
  | { readonly type: 'saveTapped' };

/** What the page asks its runner to do; the runner answers with the events above. */
export type PaymentPageEffect =
  /** Fix the order and claim the payment; answers `started` or `notStarted`. */
  | { readonly kind: 'startPayment'; readonly app: UpiApp }
  /** `reason` is the customer's words for why; null when the phone itself failed. */
  | { readonly kind: 'tellNotStarted'; readonly backToCart: boolean; readonly reason: string | null }
  | { readonly kind: 'showUnsettled'; readonly unsettled: UnsettledPayment }
  /** Open the payment app; answers `answered` or `sheetFailed` with `attempt`. */
  | { readonly kind: 'openSheet'; readonly app: UpiApp; readonly attempt: number }
  /** The payment app answered without paying: the order holds no payment back. */
  | { readonly kind: 'endPayment' }
  /** A payment this page will not place is journalled; once the page is gone it is offered for saving. */
  | { readonly kind: 'keepPayment'; readonly response: UpiResponse; readonly offerToSave: boolean }
  | { readonly kind: 'log'; readonly line: string }
  | { readonly kind: 'place'; readonly payment: UpiResponse };

export type PaymentPageStep = Step<PaymentPageState, PaymentPageEffect>;

const STATUS_LOG_LINES: Readonly<Record<Exclude<UpiResponse['status'], 'success'>, string>> = {
  submitted: 'Transaction Submitted',
  failure: 'Transaction Failed. Please Try Again',
  other: 'Just A Statement',
};

/** The status check each followed answer gets: a success places the order, anything else is only logged. */
function _checkTxnStatus(response: UpiResponse): PaymentPageEffect[] {
  if (response.status === 'success') return [{ kind: 'place', payment: response }];
  return [{ kind: 'log', line: STATUS_LOG_LINES[response.status] }];
}

const unchanged = (state: PaymentPageState): PaymentPageStep => ({ state, effects: [] });

/** The answer of payment app `attempt` is the one the open page follows. */
const follows = (state: PaymentPageState, attempt: number): boolean => state.open && attempt === state.attempts;

function started(state: PaymentPageState, app: UpiApp, unsettled: UnsettledPayment | null): PaymentPageStep {
  const ready = { ...state, starting: false };
  // Left while the order was being fixed: no payment app opens for a page that is gone.
  if (!state.open) return { state: ready, effects: unsettled ? [] : [{ kind: 'endPayment' }] };
  if (unsettled) return { state: ready, effects: [{ kind: 'showUnsettled', unsettled }] };
  const attempt = state.attempts + 1;
  return { state: { ...ready, attempts: attempt, transaction: { phase: 'running' } }, effects: [{ kind: 'openSheet', app, attempt }] };
}

function notStarted(state: PaymentPageState, error: unknown): PaymentPageStep {
  const ready = { ...state, starting: false };
  if (!state.open) return unchanged(ready);
  const placement = error instanceof PlacementError ? error : null;
  // The cart no longer comes to the amount checked out: the customer sees it as it is now.
  const backToCart = placement?.stage === 'changed';
  return { state: ready, effects: [{ kind: 'tellNotStarted', backToCart, reason: placement?.message ?? null }] };
}

/**
 * An answer this page no longer follows (it was closed, or another app was tapped): a payment
 * it carries is kept for saving, never lost. Once the page is gone, no other holds the order.
 */
function unfollowedAnswer(state: PaymentPageState, response: UpiResponse | null): PaymentPageStep {
  if (response?.status === 'success') return { state, effects: [{ kind: 'keepPayment', response, offerToSave: !state.open }] };
  return { state, effects: state.open ? [] : [{ kind: 'endPayment' }] };
}

function answered(state: PaymentPageState, attempt: number, response: UpiResponse): PaymentPageStep {
  if (!follows(state, attempt)) return unfollowedAnswer(state, response);
  const paid = response.status === 'success';
  return {
    state: { ...state, transaction: { phase: 'response', response }, payment: paid ? response : state.payment },
    effects: [...(paid ? [] : [{ kind: 'endPayment' } as const]), ..._checkTxnStatus(response)],
  };
}

function sheetFailed(state: PaymentPageState, attempt: number, kind: UpiErrorKind): PaymentPageStep {
  if (!follows(state, attempt)) return unfollowedAnswer(state, null);
  return { state: { ...state, transaction: { phase: 'error', kind } }, effects: [{ kind: 'endPayment' }] };
}

/** The payment page's next state after `event`, and what must run for it. */
export function stepPaymentPage(state: PaymentPageState, event: PaymentPageEvent): PaymentPageStep {
  switch (event.type) {
    case 'opened':
    case 'left': {
      const open = event.type === 'opened';
      return unchanged(state.open === open ? state : { ...state, open });
    }
    case 'tapped':
      // A payment that went through is placed or saved, never taken a second time.
      if (state.starting || state.payment) return unchanged(state);
      return { state: { ...state, starting: true }, effects: [{ kind: 'startPayment', app: event.app }] };
    case 'started':
      return started(state, event.app, event.unsettled);
    case 'notStarted':
      return notStarted(state, event.error);
    case 'answered':
      return answered(state, event.attempt, event.response);
    case 'sheetFailed':
      return sheetFailed(state, event.attempt, event.kind);
    case 'saveTapped':
      return { state, effects: state.payment ? [{ kind: 'place', payment: state.payment }] : [] };
  }
}
