import { useEffect, useMemo, useState } from 'react';
import { documentStore } from '../global/global';
import { WAIT_BOUNDS } from '../services/settings';
import { ServiceTimeoutError } from '../services/deadline';
import type { QuerySnapshot, QuerySource } from '../services/document_store';

export type LiveQuery =
  | { readonly status: 'waiting' }
  | { readonly status: 'ready'; readonly snapshot: QuerySnapshot }
  | { readonly status: 'failed'; readonly error: Error };

const WAITING: LiveQuery = { status: 'waiting' };

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * The live result of a query for as long as the view is shown. `key` names the
 * query (its path and conditions): a new key starts a new read. A query that
 * cannot be built (no signed-in customer, say) is a failed read.
 */
export function useLiveQuery(key: string, source: () => QuerySource): LiveQuery {
  const built = useMemo((): { query: QuerySource } | { error: Error } => {
    try {
      return { query: source() };
    } catch (error) {
      return { error: asError(error) };
    }
    // The key stands for the query the callback builds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const [result, setResult] = useState<{ key: string; state: LiveQuery }>({ key, state: WAITING });
  useEffect(() => {
    if (!('query' in built)) return undefined;
    // A first result that does not come in time is told like a failure; the watch goes
    // on, so the list recovers by itself when the result arrives.
    const bound = WAIT_BOUNDS.liveListFirstResult;
    const late = setTimeout(() => {
      setResult({ key, state: { status: 'failed', error: new ServiceTimeoutError(`live query ${key}`, bound) } });
    }, bound);
    const stop = documentStore().watch(
      built.query,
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
  }, [built, key]);
  if ('error' in built) return { status: 'failed', error: built.error };
  return result.key === key ? result.state : WAITING;
}
