/*
 * Checks that withDeadline is transparent while the work is in time, and that it gives up exactly
 * at the bound, on a fake clock.
 */
import { serviceTimeoutMessage, ServiceTimeoutError, withDeadline } from './deadline';

describe('withDeadline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes through a result or a failure that comes in time', async () => {
    await expect(withDeadline(Promise.resolve(7), 1000, 'read')).resolves.toBe(7);
    await expect(withDeadline(Promise.reject(new Error('refused')), 1000, 'read')).rejects.toThrow('refused');
  });

  it('ends a silent wait at its bound with the customer message, and hands a late outcome to onLate', async () => {
    let finish!: (value: string) => void;
    const work = new Promise<string>((resolve) => (finish = resolve));
    const late = jest.fn();
    const waiting = withDeadline(work, 20_000, 'upload', late);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failure = expect(waiting).rejects.toEqual(expect.any(ServiceTimeoutError));
    jest.advanceTimersByTime(19_999);
    expect(late).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await failure;
    await expect(waiting).rejects.toThrow(serviceTimeoutMessage());
    finish('stored');
    // The late outcome reaches onLate in a promise callback, which needs a microtask turn after
    // finish.
    await Promise.resolve();
    expect(late).toHaveBeenCalledWith({ status: 'fulfilled', value: 'stored' });
  });
});
