import { debugLog } from '../common/debug_log';
import { messageOr } from '../common/message_of';
import { showToast } from '../global/toast';
import { StoreError } from '../services/document_store';
import { t } from '../texts/texts';

/** The service refused the call because the session has ended; the account page tells that itself. */
export const endedTheSession = (error: unknown): boolean => error instanceof StoreError && error.code === 'unauthenticated';

/** A write the customer started has failed: the reason on the page, the details in the debug log. */
export function tellWriteFailure(what: string, error: unknown): void {
  debugLog(`${what}: ${String(error)}`);
  if (!endedTheSession(error)) showToast(`${what}. ${messageOr(error, t('payment.tryAgain'))}`);
}
