import { useEffect, useState } from 'react';
import { documentStore } from '../global/global';
import { WAIT_BOUNDS } from '../services/settings';
import { withDeadline } from '../services/deadline';
import type { DocRef, DocSnapshot } from '../services/document_store';
import { messageOf } from '../common/message_of';

export type OnceRead =
  | { readonly phase: 'reading' }
  | { readonly phase: 'failed'; readonly message: string }
  | { readonly phase: 'done'; readonly snapshot: DocSnapshot };

/**
 * One single read of the document `locate` names, started when the view is first drawn
 * for that path. Paths are built from stored ids, so a bad id fails the read, not the view.
 */
export function useDocumentOnce(locate: () => DocRef): OnceRead {
  let ref: DocRef | null = null;
  let refused: string | null = null;
  try {
    ref = locate();
  } catch (error) {
    refused = messageOf(error);
  }
  const key = ref ? ref.path : `!${refused}`;
  const [answer, setAnswer] = useState<{ key: string; read: OnceRead } | null>(null);
  useEffect(() => {
    if (!ref) return;
    let shown = true;
    const settle = (read: OnceRead) => {
      if (shown) setAnswer({ key, read });
    };
    // Past its bound the read shows the timeout, and a late answer still replaces it.
    withDeadline(documentStore().get(ref), WAIT_BOUNDS.oneOffRead, `read of ${ref.path}`, (late) => {
      if (late.status === 'fulfilled') settle({ phase: 'done', snapshot: late.value });
    }).then(
      (snapshot) => settle({ phase: 'done', snapshot }),
      (error: unknown) => settle({ phase: 'failed', message: messageOf(error) }),
    );
    return () => {
      shown = false;
    };
    // The key names the document: a new ref object for the same path is the same read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (refused !== null) return { phase: 'failed', message: refused };
  return answer?.key === key ? answer.read : { phase: 'reading' };
}
