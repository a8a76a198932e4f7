/*
 * Reads, writes and watches Firestore documents through the SDK, translating its values, snapshots
 * and errors into the app's own. Reads take each field from the snapshot's wire form, so that
 * integers and doubles stay apart. Writes are checked first and then sent as one SDK batch, or
 * through the REST writer when some double in them is whole. SDK failures pass through
 * `toStoreError`, so callers deal with one error type.
 */
import {
  FieldPath,
  FirestoreError,
  collection as sdkCollection,
  collectionGroup as sdkCollectionGroup,
  doc as sdkDoc,
  getDoc,
  getDocFromServer,
  getDocs,
  onSnapshot,
  orderBy,
  query as sdkQuery,
  where,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot as SdkDocSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';
import {
  DocRef,
  StoreError,
  toQuery,
  type DocSnapshot,
  type DocumentStore,
  type GetOptions,
  type QueryDocSnapshot,
  type QuerySnapshot,
  type QuerySource,
  type StoreErrorCode,
  type Unsubscribe,
  type Write,
} from '../document_store';
import { CommitBackedStore } from '../commit_backed_store';
import { UnsupportedValueError, assertWritable, type DocData, type WriteData } from '../values';
import type { FirestoreRestWriter } from './firestore_rest';
import { fromProtoFields, holdsWholeDouble, toSdkFields, toSdkValue, type ProtoFields } from './firestore_values';
import { messageOf } from '../../common/message_of';

/** Cloud Firestore behind the app's document-store interface. */
export class FirestoreDocumentStore extends CommitBackedStore implements DocumentStore {
  constructor(
    private readonly db: Firestore,
    private readonly rest: FirestoreRestWriter,
  ) {
    super();
  }

  async get(ref: DocRef, options: GetOptions = {}): Promise<DocSnapshot> {
    // `getDoc` may answer from the SDK's cache, including writes the server has not confirmed; the
    // `server` option rules that out.
    const read = options.source === 'server' ? getDocFromServer : getDoc;
    const snapshot = await guarded(() => read(this.sdkRef(ref)));
    return docSnapshot(ref, snapshot);
  }

  async getQuery(source: QuerySource): Promise<QuerySnapshot> {
    const q = guardedSync(() => this.sdkQuery(source));
    return querySnapshot(await guarded(() => getDocs(q)));
  }

  async commit(writes: readonly Write[]): Promise<void> {
    // Every write is checked before any is sent, so a bad value in the last one stops the whole
    // commit.
    for (const w of writes) if (w.kind !== 'delete') checkWriteData(w.data);
    // One commit goes one way, so that it still applies every write or none.
    if (writes.some((w) => w.kind !== 'delete' && holdsWholeDouble(w.data))) {
      await this.rest.commit(writes);
      return;
    }
    const batch = writeBatch(this.db);
    // Filling the batch sends nothing, so an error here leaves the store unchanged.
    guardedSync(() => {
      for (const w of writes) {
        const ref = this.sdkRef(w.ref);
        if (w.kind === 'delete') batch.delete(ref);
        else if (w.kind === 'set') batch.set(ref, toSdkFields(w.data));
        else batch.update(ref, ...updateArguments(w.data));
      }
    });
    // Resolves once the server has accepted the batch; while the client is offline the writes stay
    // pending in the cache and the promise waits.
    await guarded(() => batch.commit());
  }

  watch(source: QuerySource, onNext: (s: QuerySnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    let q: SdkQuery;
    try {
      q = guardedSync(() => this.sdkQuery(source));
    } catch (error) {
      // Reported in a microtask, so the caller already holds the unsubscribe function when
      // `onError` runs, as with errors from a running listener.
      queueMicrotask(() => onError?.(error as Error));
      return () => {};
    }
    return onSnapshot(q, delivering(querySnapshot, onNext, onError), (e) => onError?.(toStoreError(e)));
  }

  watchDoc(ref: DocRef, onNext: (s: DocSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    const convert = (s: SdkDocSnapshot): DocSnapshot => docSnapshot(ref, s);
    return onSnapshot(this.sdkRef(ref), delivering(convert, onNext, onError), (e) => onError?.(toStoreError(e)));
  }

  private sdkRef(ref: DocRef): DocumentReference {
    return sdkDoc(this.db, ref.path);
  }

  private sdkQuery(source: QuerySource): SdkQuery {
    const q = toQuery(source);
    // `in` and `not-in` carry a list whose members are converted one by one; other operators take
    // a single value. `FieldPath` with one segment keeps a dot in a field name from being read as
    // nesting.
    const constraints: QueryConstraint[] = q.filters.map((f) =>
      f.op === 'in' || f.op === 'not-in'
        ? where(new FieldPath(f.field), f.op, f.value.map(toSdkValue))
        : where(new FieldPath(f.field), f.op, toSdkValue(f.value)),
    );
    if (q.order) constraints.push(orderBy(new FieldPath(q.order.field), q.order.direction));
    // A group query matches collections with this id under any parent, so it needs only the id,
    // not the path.
    const from = q.group ? sdkCollectionGroup(this.db, q.collection.id) : sdkCollection(this.db, q.collection.path);
    return sdkQuery(from, ...constraints);
  }
}

/** A snapshot that cannot be converted is reported as an error of the live query. */
function delivering<S, T>(convert: (s: S) => T, onNext: (t: T) => void, onError?: (e: Error) => void) {
  return (s: S): void => {
    let converted: T;
    try {
      converted = convert(s);
    } catch (error) {
      onError?.(toStoreError(error));
      return;
    }
    // Kept outside the `try`, so an exception thrown by the caller's own callback is not reported
    // as a failed conversion.
    onNext(converted);
  };
}

/** Update keys are field names, not dotted paths, as in every other adapter. */
function updateArguments(data: WriteData): [FieldPath, unknown, ...unknown[]] {
  // Field and value alternate, as the SDK's `update` expects: `{ a: 1, b: 2 }` becomes path a, 1,
  // path b, 2.
  const args: unknown[] = [];
  for (const [key, value] of Object.entries(data)) args.push(new FieldPath(key), toSdkValue(value));
  if (args.length === 0) throw new StoreError('invalid-argument', 'An update needs at least one field');
  return args as [FieldPath, unknown, ...unknown[]];
}

function checkWriteData(data: WriteData): void {
  // `typeof` also gives "object" for null and arrays, so both are ruled out by name.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new StoreError('invalid-argument', 'A document must be a map of fields');
  }
  guardedSync(() => assertWritable(data, 'document'));
}

// `_fieldsProto` gives a snapshot's fields in their wire form, with integer and
// double apart; the SDK keeps it on every document snapshot.
type WithProto = { _fieldsProto?: () => ProtoFields | undefined };

/**
 * Undefined means the document does not exist; an existing document without fields gives an empty
 * object.
 */
export function fieldsOf(snapshot: SdkDocSnapshot): DocData | undefined {
  if (!snapshot.exists()) return undefined;
  const proto = (snapshot as unknown as WithProto)._fieldsProto;
  if (typeof proto !== 'function') {
    // Falling back to the SDK's `data()` would silently turn a stored 250.0 into the integer 250,
    // so this fails instead.
    throw new StoreError('internal', 'This Firestore SDK does not expose stored value types');
  }
  // `call` keeps the snapshot as `this`. The freeze covers the top level only, not nested maps or
  // lists.
  return Object.freeze(fromProtoFields(proto.call(snapshot)));
}

function docSnapshot(ref: DocRef, snapshot: SdkDocSnapshot): DocSnapshot {
  // Converted once, up front, so a bad value fails here and not later in `data()` or `get`.
  const data = fieldsOf(snapshot);
  return {
    ref,
    id: ref.id,
    exists: data !== undefined,
    data: () => data,
    // Looks up one top-level field by its exact name; a missing field and a missing document both
    // give undefined.
    get: (field) => data?.[field],
  };
}

function querySnapshot(snapshot: SdkQuerySnapshot): QuerySnapshot {
  // The reference is rebuilt from each document's own path, because results of a group query can
  // have different parents.
  const docs = snapshot.docs.map((d) => docSnapshot(new DocRef(d.ref.path.split('/')), d) as QueryDocSnapshot);
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/**
 * Several SDK codes share one store code, such as `aborted` and `cancelled` under `unavailable`. A
 * code not listed becomes `internal`.
 */
const SDK_CODES: Partial<Record<string, StoreErrorCode>> = {
  'not-found': 'not-found',
  'permission-denied': 'permission-denied',
  'invalid-argument': 'invalid-argument',
  'failed-precondition': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  'already-exists': 'invalid-argument',
  unauthenticated: 'unauthenticated',
  'resource-exhausted': 'resource-exhausted',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  aborted: 'unavailable',
  cancelled: 'unavailable',
};

export function toStoreError(error: unknown): StoreError {
  // Errors already converted pass unchanged, so guards can nest: the empty-update error raised
  // while a batch is filled keeps its `invalid-argument`.
  if (error instanceof StoreError) return error;
  if (isFirestoreError(error)) return new StoreError(SDK_CODES[error.code] ?? 'internal', error.message);
  if (error instanceof UnsupportedValueError) return new StoreError('invalid-argument', error.message);
  return new StoreError('internal', messageOf(error));
}

// The SDK's errors carry their code as text; duck typing also covers the copy
// of the error class that each SDK build has.
function isFirestoreError(error: unknown): error is { code: string; message: string } {
  return error instanceof FirestoreError || (error instanceof Error && typeof (error as { code?: unknown }).code === 'string');
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection slip past this
    // `catch`.
    return await operation();
  } catch (error) {
    throw toStoreError(error);
  }
}

function guardedSync<T>(operation: () => T): T {
  try {
    return operation();
  } catch (error) {
    throw toStoreError(error);
  }
}
