import { withDeadline } from './deadline';

/**
 * Runs one step of a wait, given what is left of the wait's bound; `leaveMs` of it is kept for
 * the steps after this one (a read-back after a write, say).
 */
export type WithinBudget = <T>(
  work: Promise<T>,
  operation: string,
  onLate?: (outcome: PromiseSettledResult<T>) => void,
  leaveMs?: number,
) => Promise<T>;

/**
 * One bound shared by the steps of one wait (a sign-in's account and document
 * reads, say): the customer waits `boundMs` in all, not `boundMs` per step.
 */
export function waitBudget(boundMs: number): WithinBudget {
  const ends = Date.now() + boundMs;
  return (work, operation, onLate, leaveMs = 0) => withDeadline(work, Math.max(0, ends - Date.now() - leaveMs), operation, onLate);
}
