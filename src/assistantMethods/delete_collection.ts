import { debugLog } from '../global/debug_log';
import { documentStore, storedUid } from '../global/global';
import { WAIT_BOUNDS } from '../global/settings';
import { sellersNearbyOf } from '../models/store_paths';
import { withDeadline } from '../services/deadline';

// The scan of an opening writes only once the clearing of the same opening has
// finished, so no deletion can land on a fresh entry.
let clearing: Promise<void> = Promise.resolve();

/** Resolves once the latest clearing's deletions have all been answered (done or failed). */
export function clearingFinished(): Promise<void> {
  return clearing;
}

/** Empties the customer's nearby list; resolves once the deletions have been issued. */
export function deleteList(): Promise<void> {
  let issued!: () => void;
  const deletionsIssued = new Promise<void>((resolve) => (issued = resolve));
  clearing = (async () => {
    try {
      // A late answer is dropped, so no deletion from it can land on the scan's fresh entries.
      const entries = await withDeadline(
        documentStore().getQuery(sellersNearbyOf(storedUid())),
        WAIT_BOUNDS.nearbyScanRead,
        'nearby list',
      );
      const deletions = entries.docs.map((entry) =>
        documentStore()
          .delete(entry.ref)
          .catch((error: unknown) => debugLog(`A nearby entry could not be deleted: ${String(error)}`)),
      );
      issued();
      await Promise.all(deletions);
    } catch (error) {
      debugLog(`The nearby list could not be emptied: ${String(error)}`);
    } finally {
      issued();
    }
  })();
  return deletionsIssued;
}
