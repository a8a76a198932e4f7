import { serviceMessage } from './service_message';

/** What a customer reads when a service stays silent past its bound, in the language shown now. */
export const serviceTimeoutMessage = (): string => serviceMessage('services.timeout');

/**
 * A wait that passed its bound. The operation may still complete later, so a
 * caller whose operation writes must read back before calling it a failure.
 */
export class ServiceTimeoutError extends Error {
  constructor(
    /** What was waited for, for the developer's log. */
    readonly operation: string,
    readonly boundMs: number,
  ) {
    super(serviceTimeoutMessage());
    this.name = 'ServiceTimeoutError';
  }
}

/**
 * Settles as `work` does, or rejects with `ServiceTimeoutError` once `boundMs`
 * have passed. `work` is not cancelled: a late result is dropped here, and
 * `onLate` (if given) still sees it, e.g. to undo an upload nobody references.
 */
export function withDeadline<T>(
  work: Promise<T>,
  boundMs: number,
  operation: string,
  onLate?: (outcome: PromiseSettledResult<T>) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new ServiceTimeoutError(operation, boundMs));
    }, boundMs);
    work.then(
      (value) => {
        if (timedOut) onLate?.({ status: 'fulfilled', value });
        else {
          clearTimeout(timer);
          resolve(value);
        }
      },
      (reason: unknown) => {
        if (timedOut) onLate?.({ status: 'rejected', reason });
        else {
          clearTimeout(timer);
          reject(reason);
        }
      },
    );
  });
}
