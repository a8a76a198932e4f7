/*
 * Carries document reads, queries, commits and watches to the backend and turns the wire answers
 * into snapshots. One-shot calls go through a shared HTTP helper, while watches share a single
 * LiveConnection that opens its socket at the first subscription. Both use the same session
 * object, so a new sign-in affects the two paths together.
 */
import {
  StoreError,
  docFromPath,
  toQuery,
  type DocRef,
  type DocSnapshot,
  type DocumentStore,
  type QueryDocSnapshot,
  type QuerySnapshot,
  type QuerySource,
  type Unsubscribe,
  type Write,
} from '../document_store';
import { CommitBackedStore } from '../commit_backed_store';
import { makeQuerySnapshot, makeSnapshot } from '../documentEngine/store_engine';
import { UnsupportedValueError, type DocData } from '../values';
import { decodeFields } from '../values_codec';
import { callStore } from './local_http';
import { AppliedResult } from './applied_result';
import { LiveConnection, type WebSocketFactory } from './live_connection';
import type { LocalSession } from './local_session';
import { ROUTES, encodeQuery, encodeWrite, type WireDoc } from './wire';

/** The document store of the local backend: HTTP for one-shot calls, a WebSocket for live queries. */
export class LocalDocumentStore extends CommitBackedStore implements DocumentStore {
  private readonly live: LiveConnection;

  constructor(
    private readonly baseUrl: string,
    private readonly session: LocalSession,
    openSocket: WebSocketFactory,
  ) {
    super();
    this.live = new LiveConnection(baseUrl, session, openSocket);
  }

  async get(ref: DocRef): Promise<DocSnapshot> {
    const { doc } = await this.call<{ doc: WireDoc }>(ROUTES.get, { path: ref.path });
    return makeSnapshot(ref, fieldsOf(doc));
  }

  async getQuery(source: QuerySource): Promise<QuerySnapshot> {
    const query = encodeQuery(toQuery(source));
    const { docs } = await this.call<{ docs: WireDoc[] }>(ROUTES.query, { query });
    return toQuerySnapshot(docs);
  }

  async commit(writes: readonly Write[]): Promise<void> {
    let encoded;
    try {
      // The whole list is encoded before anything is sent, so one unsupported value means that no
      // write goes out.
      encoded = writes.map(encodeWrite);
    } catch (error) {
      if (error instanceof UnsupportedValueError) throw new StoreError('invalid-argument', error.message);
      throw error;
    }
    await this.call(ROUTES.commit, { writes: encoded });
  }

  watch(source: QuerySource, onNext: (s: QuerySnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    const query = encodeQuery(toQuery(source));
    // Each watch holds its own result, because 'changes' messages only make sense against the list
    // delivered before them.
    const result = new AppliedResult();
    return this.live.subscribe(
      { t: 'watch', query },
      (message) => {
        if (message.t === 'doc') return;
        // With two documents held, one 'added' change and a size of 3 give a new list; a size of 4
        // gives 'out-of-step', and the returned 'resend' makes the connection unwatch and ask
        // again. A 'same' result does neither, so the caller hears nothing.
        const received = message.t === 'docs' ? result.whole(message.docs) : result.changes(message.size, message.changes);
        if (received.kind === 'show') onNext(makeQuerySnapshot(received.docs));
        else if (received.kind === 'out-of-step') return 'resend';
      },
      (error) => onError?.(error),
    );
  }

  watchDoc(ref: DocRef, onNext: (s: DocSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    return this.live.subscribe(
      { t: 'watchDoc', path: ref.path },
      (message) => {
        // Nothing is compared here, since the connection has already dropped a document identical
        // to the last one.
        if (message.t === 'doc') onNext(makeSnapshot(ref, fieldsOf(message.doc)));
      },
      (error) => onError?.(error),
    );
  }

  /** Ends the live connection (tools and tests). */
  close(): void {
    this.live.close();
  }

  private call<T>(route: string, json: unknown): Promise<T> {
    return callStore<T>(this.baseUrl, this.session, route, json);
  }
}

function fieldsOf(doc: WireDoc): DocData | undefined {
  // Null data gives undefined, which reads as a document that does not exist; an empty object is
  // truthy and still goes to the decoder.
  return doc.data ? (decodeFields(doc.data) as DocData) : undefined;
}

function toQuerySnapshot(docs: readonly WireDoc[]): QuerySnapshot {
  return makeQuerySnapshot(docs.map((d) => makeSnapshot(docFromPath(d.path), fieldsOf(d)) as QueryDocSnapshot));
}
