import { useCallback, useEffect, useRef, useState } from 'react';
import { isSearchable, searchCatalogue, withLines, type SearchGroup } from '../assistantMethods/dish_search';
import { services } from '../global/global';
import { ServiceTimeoutError, withDeadline } from '../services/deadline';
import { t } from '../texts/texts';
import type { Position } from '../services/location';
import { WAIT_BOUNDS } from '../services/settings';
import { asError } from '../common/message_of';

/** A keystroke's search waits this long for the next one: a word typed fast is one request. */
export const TYPING_PAUSE_MS = 80;

export type CatalogueSearchState =
  | { readonly status: 'idle' }
  | { readonly status: 'waiting' }
  | { readonly status: 'failed'; readonly error: Error }
  | {
      readonly status: 'ready';
      readonly text: string;
      readonly groups: readonly SearchGroup[];
      readonly count: number;
      /** Where the next page starts; null when every row is shown. */
      readonly next: string | null;
      readonly loadingMore: boolean;
    };

export interface CatalogueSearchView {
  readonly state: CatalogueSearchState;
  /** Asks for the next page and adds its rows. */
  readonly showMore: () => void;
  readonly retry: () => void;
}

/**
 * What the server finds for `text` near the customer: the first page, then a page
 * more at each `showMore`. An answer to an older text is dropped.
 */
export function useCatalogueSearch(text: string): CatalogueSearchView {
  // The last answer, to whichever text: rows already shown stay while the next text's come.
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [attempt, setAttempt] = useState(0);
  const position = useRef<Promise<Position> | null>(null);
  const latest = useRef(0);

  const positionOnce = useCallback((): Promise<Position> => {
    // The platform's own words for a failed read are not the customer's: theirs is the scan's.
    position.current ??= withDeadline(services().location.getCurrentPosition(), WAIT_BOUNDS.position, 'position').catch(
      (error: unknown) => {
        throw error instanceof ServiceTimeoutError ? error : new Error(t('home.locationUnreadable'));
      },
    );
    // A failed read is tried again at the next search.
    position.current.catch(() => (position.current = null));
    return position.current;
  }, []);

  // One page of `searched` from `after`, joined to `groups`; an answer to an older ask is dropped.
  const askPage = useCallback(
    (asked: number, searched: string, after: string | null, groups: readonly SearchGroup[]) => {
      positionOnce()
        .then((here) => searchCatalogue(searched, here, after))
        .then(
          (page) => {
            if (asked !== latest.current) return;
            setAnswer({
              status: 'ready',
              text: searched,
              groups: withLines(groups, page.lines),
              count: page.count,
              next: page.next,
              loadingMore: false,
            });
          },
          (error: unknown) => {
            if (asked === latest.current) setAnswer({ status: 'failed', text: searched, error: asError(error) });
          },
        );
    },
    [positionOnce],
  );

  useEffect(() => {
    const asked = ++latest.current;
    if (!isSearchable(text)) return;
    const timer = setTimeout(() => askPage(asked, text, null, []), TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text, attempt, askPage]);

  const showMore = useCallback(() => {
    if (answer?.status !== 'ready' || answer.next === null || answer.loadingMore) return;
    setAnswer({ ...answer, loadingMore: true });
    askPage(latest.current, answer.text, answer.next, answer.groups);
  }, [answer, askPage]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { state: stateOf(text, answer), showMore, retry };
}

type Answer =
  Extract<CatalogueSearchState, { status: 'ready' }> | { readonly status: 'failed'; readonly text: string; readonly error: Error };

function stateOf(text: string, answer: Answer | null): CatalogueSearchState {
  if (!isSearchable(text)) return { status: 'idle' };
  if (answer?.status === 'ready') return answer;
  if (answer?.status === 'failed' && answer.text === text) return answer;
  return { status: 'waiting' };
}
