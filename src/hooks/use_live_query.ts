import { useEffect, useState } from 'react';
import { documentStore } from '../global/global';
import { WAIT_BOUNDS } from '../services/settings';
import { asError } from '../common/message_of';
import { ServiceTimeoutError } from '../services/deadline';
import { queryKey, type QuerySnapshot, type QuerySource } from '../services/document_store';

export type LiveQuery =
  | { readonly status: 'waiting' }
  | { readonly status: 'ready'; readonly snapshot: QuerySnapshot }
  | { readonly status: 'failed'; readonly error: Error };

const WAITING: LiveQuery = { status: 'waiting' };

/** The query `source` builds, under its key; a query that cannot be built fails under its reason. */
function build(source: () => QuerySource): { key: string; query: QuerySource } | { key: string; error: Error } {
  try {
    const query = source();
    return { key: queryKey(query), query };
  } catch (caught) {
    const error = asError(caught);
    return { key: `!${error.message}`, error };
  }
}

/**
 * The live result of the query `source` builds, for as long as the view is shown. The
 * query's own path, filters and order name the read: a different query starts a new one.
 * A query that cannot be built (no signed-in customer, say) is a failed read. No
 * `source` reads nothing yet: the result waits.
 */
export function useLiveQuery(source: (() => QuerySource) | null): LiveQuery {
  const built = source ? build(source) : null;
  const key = built?.key ?? '';
  const query = built && 'query' in built ? built.query : null;
  const [result, setResult] = useState<{ key: string; state: LiveQuery }>({ key, state: WAITING });
  useEffect(() => {
    if (!query) return undefined;
    // A first result that does not come in time is told like a failure; the watch goes
    // on, so the list recovers by itself when the result arrives.
    const bound = WAIT_BOUNDS.liveListFirstResult;
    const late = setTimeout(() => {
      setResult({ key, state: { status: 'failed', error: new ServiceTimeoutError(`live query ${key}`, bound) } });
    }, bound);
    const stop = documentStore().watch(
      query,
      (snapshot) => {
        clearTimeout(late);
        setResult({ key, state: { status: 'ready', snapshot } });
      },
      (error) => {
        clearTimeout(late);
        setResult({ key, state: { status: 'failed', error } });
      },
    );
    return () => {
      clearTimeout(late);
      stop();
    };
    // The key names the query: a new query object for the same query is the same read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (built && 'error' in built) return { status: 'failed', error: built.error };
  return result.key === key ? result.state : WAITING;
}
