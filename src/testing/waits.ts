import { act } from 'react';

// The one place tests wait. Screens: `settle` lets the work already queued run (resolved
// promises and what they start) and lets React draw it; no clock time passes, so with
// fake timers time moves only when the test moves it. Everything else: `waitUntil`
// polls for the state the test expects and fails with what it was waiting for.

/** Lets the work already queued run (resolved promises and what they start), for code without a view. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Runs the work already queued, and React's updates from it, before the test looks. */
export async function settle(): Promise<void> {
  await act(async () => {
    await nextTurn();
  });
}

/** How long `waitUntil` waits by default: long enough for a busy machine, so only a hang fails it. */
const WAIT_UNTIL_MS = 15_000;

/**
 * Resolves once `check` holds; rejects naming `what` (a text, or one made when it fails,
 * to show the state it ended in) if it does not within `timeoutMs`.
 */
export async function waitUntil(check: () => boolean, what: string | (() => string), timeoutMs = WAIT_UNTIL_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) {
      throw new Error(`Still waiting after ${timeoutMs} ms for ${typeof what === 'string' ? what : what()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Fake timers for a screen test; promises, microtasks and `settle` keep running for real. */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
}

/** Moves the fake clock on by `ms`, running what falls due and drawing it. */
export async function passTime(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
