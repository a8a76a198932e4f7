import { docFromPath, type QueryDocSnapshot } from '../document_store';
import { makeSnapshot } from '../documentEngine/store_engine';
import { valuesEqual, type DocData } from '../values';
import { decodeFields } from '../values_codec';
import type { WireChange, WireDoc } from './wire';

export type Received =
  | { readonly kind: 'show'; readonly docs: readonly QueryDocSnapshot[] }
  | { readonly kind: 'same' }
  /** The changes do not fit the result held here: the whole result must be asked for again. */
  | { readonly kind: 'out-of-step' };

/**
 * A live query's result on the client: the whole result once, then the changes
 * the backend sends, applied here, so each view still gets the full list.
 */
export class AppliedResult {
  private docs: readonly QueryDocSnapshot[] | null = null;
  private byPath = new Map<string, QueryDocSnapshot>();

  whole(wire: readonly WireDoc[]): Received {
    const docs = wire.map(toSnapshot);
    // After a reconnection the backend sends the whole result again; the same list is not shown twice.
    if (this.docs && sameDocs(this.docs, docs)) return { kind: 'same' };
    return this.hold(docs);
  }

  changes(size: number, changes: readonly WireChange[]): Received {
    // Changes that came after this client asked for the whole result again are already in it.
    if (!this.docs) return { kind: 'same' };
    const next = this.docs.slice();
    const placed: { index: number; doc: QueryDocSnapshot }[] = [];
    for (const change of changes) {
      const path = change.type === 'removed' ? change.path : change.doc.path;
      const at = next.indexOf(this.byPath.get(path)!);
      if (at >= 0) next.splice(at, 1);
      else if (change.type !== 'added') return this.outOfStep();
      if (change.type !== 'removed') placed.push({ index: change.index, doc: toSnapshot(change.doc) });
    }
    placed.sort((a, b) => a.index - b.index);
    for (const { index, doc } of placed) {
      if (!Number.isInteger(index) || index < 0 || index > next.length) return this.outOfStep();
      next.splice(index, 0, doc);
    }
    if (next.length !== size) return this.outOfStep();
    for (const change of changes) if (change.type === 'removed') this.byPath.delete(change.path);
    for (const { doc } of placed) this.byPath.set(doc.ref.path, doc);
    this.docs = next;
    return { kind: 'show', docs: next };
  }

  private hold(docs: readonly QueryDocSnapshot[]): Received {
    this.docs = docs;
    this.byPath = new Map(docs.map((d) => [d.ref.path, d]));
    return { kind: 'show', docs };
  }

  private outOfStep(): Received {
    this.docs = null;
    this.byPath.clear();
    return { kind: 'out-of-step' };
  }
}

function toSnapshot(doc: WireDoc): QueryDocSnapshot {
  return makeSnapshot(docFromPath(doc.path), doc.data ? (decodeFields(doc.data) as DocData) : {}) as QueryDocSnapshot;
}

function sameDocs(a: readonly QueryDocSnapshot[], b: readonly QueryDocSnapshot[]): boolean {
  return a.length === b.length && a.every((d, i) => d.ref.path === b[i].ref.path && valuesEqual(d.data(), b[i].data()));
}
