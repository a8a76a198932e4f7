import { useEffect, useState } from 'react';
import { documentStore } from '../global/global';
import { WAIT_BOUNDS } from '../services/settings';
import { ServiceTimeoutError } from '../services/deadline';
import { queryKey, type QueryDocSnapshot, type QuerySource } from '../services/document_store';
import type { LiveQuery } from './use_live_query';

export interface LiveQueries {
  /** Ready once every query has delivered, with their documents one after another; failed when any fails. */
  readonly live: LiveQuery;
  /** Opens every query again, from waiting. */
  readonly retry: () => void;
}

type State = { readonly key: string; readonly live: LiveQuery };

const WAITING: LiveQuery = { status: 'waiting' };

/**
 * Several live queries read as one result, for as long as the view is shown (a
 * list filter takes at most 30 values, so a long list of ids becomes several
 * queries). The first result has the live lists' bound; the watches go on past it.
 */
export function useLiveQueries(sources: readonly QuerySource[]): LiveQueries {
  const [attempt, setAttempt] = useState(0);
  const key = `${attempt}:${JSON.stringify(sources.map(queryKey))}`;
  const [state, setState] = useState<State>({ key, live: WAITING });
  useEffect(() => {
    const results: (readonly QueryDocSnapshot[] | undefined)[] = sources.map(() => undefined);
    // A query that fails has stopped: the result stays failed until a retry.
    let broken = false;
    const publish = (live: LiveQuery) => setState({ key, live });
    const bound = WAIT_BOUNDS.liveListFirstResult;
    const late = setTimeout(() => publish({ status: 'failed', error: new ServiceTimeoutError(`live queries ${key}`, bound) }), bound);
    const fail = (error: Error) => {
      broken = true;
      clearTimeout(late);
      publish({ status: 'failed', error });
    };
    const deliver = () => {
      if (broken || results.some((r) => r === undefined)) return;
      clearTimeout(late);
      const docs = results.flatMap((r) => r ?? []);
      publish({ status: 'ready', snapshot: { docs, size: docs.length, empty: docs.length === 0 } });
    };
    const stops = sources.map((source, i) =>
      documentStore().watch(
        source,
        (snapshot) => {
          results[i] = snapshot.docs;
          deliver();
        },
        fail,
      ),
    );
    deliver();
    return () => {
      clearTimeout(late);
      stops.forEach((stop) => stop());
    };
    // The key names the queries and the attempt: new objects for the same queries are the same read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return { live: state.key === key ? state.live : WAITING, retry: () => setAttempt((n) => n + 1) };
}
