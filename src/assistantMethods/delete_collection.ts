import { debugLog } from '../common/debug_log';
import { documentStore } from '../global/global';
import { storedUid } from '../global/customer_uid';
import { WAIT_BOUNDS } from '../services/settings';
import { sellersNearbyOf } from '../models/store_paths';
import { withDeadline } from '../services/deadline';
import type { QueryDocSnapshot, Write } from '../services/document_store';

// One opening at a time changes the nearby list: each reads the list and writes
// what it decided only after the opening before it has had every write answered,
// so no opening decides from a list that another is still changing.
let latest: Promise<void> = Promise.resolve();

/**
 * Runs `change` with the customer's nearby list as it is now; `change` returns
 * the writes it issued, and the next opening waits until they are answered.
 */
export function withNearbyList<T>(change: (entries: readonly QueryDocSnapshot[]) => { result: T; written: Promise<void> }): Promise<T> {
  // A store that never answers the opening before must not hold this one for ever.
  const previous = withDeadline(latest, WAIT_BOUNDS.nearbyScanRead, "the earlier opening's nearby writes").catch((error: unknown) =>
    debugLog(`Going on without the earlier opening's answers: ${String(error)}`),
  );
  const run = previous.then(async () => {
    // A late answer is dropped: nothing is decided from it, so no write of it can land late.
    const entries = await withDeadline(documentStore().getQuery(sellersNearbyOf(storedUid())), WAIT_BOUNDS.nearbyScanRead, 'nearby list');
    return change(entries.docs);
  });
  latest = run.then(
    ({ written }) => written,
    () => undefined,
  );
  return run.then(({ result }) => result);
}

/** The store takes at most this many writes in one commit. */
const COMMIT_LIMIT = 500;

/**
 * Issues `writes` in commits of at most 500, each after the one before is
 * answered, so they land in their order; resolves once all are answered (a
 * failure is logged and the rest go on).
 */
export async function issueInCommits(writes: readonly Write[], what: string): Promise<void> {
  for (let i = 0; i < writes.length; i += COMMIT_LIMIT) {
    try {
      await documentStore().commit(writes.slice(i, i + COMMIT_LIMIT));
    } catch (error) {
      debugLog(`${what} could not be written: ${String(error)}`);
    }
  }
}

/** Empties the customer's nearby list; resolves once the deletions have been issued. */
export async function deleteList(): Promise<void> {
  try {
    await withNearbyList((entries) => {
      const written = issueInCommits(
        entries.map((entry) => ({ kind: 'delete', ref: entry.ref })),
        'The nearby list',
      );
      return { result: undefined, written };
    });
  } catch (error) {
    debugLog(`The nearby list could not be emptied: ${String(error)}`);
  }
}
