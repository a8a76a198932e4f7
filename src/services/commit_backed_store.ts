import type { DocRef, DocumentStore, Write } from './document_store';
import type { WriteData } from './values';

/**
 * For stores whose one way to write is `commit`: a single set, update or delete is a commit of
 * one write, so it fails and succeeds exactly as a batch does.
 */
export abstract class CommitBackedStore implements Pick<DocumentStore, 'set' | 'update' | 'delete' | 'commit'> {
  abstract commit(writes: readonly Write[]): Promise<void>;

  set(ref: DocRef, data: WriteData): Promise<void> {
    return this.commit([{ kind: 'set', ref, data }]);
  }

  update(ref: DocRef, fields: WriteData): Promise<void> {
    return this.commit([{ kind: 'update', ref, data: fields }]);
  }

  delete(ref: DocRef): Promise<void> {
    return this.commit([{ kind: 'delete', ref }]);
  }
}
