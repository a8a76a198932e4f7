import type { StoreError } from '../../src/services/document_store';
import { StoreRefusal, type Refusal } from './refusals';

// What one account and one client address may keep on the backend. Each one
// bounds the disk, and the documents' quota also bounds the memory, since the
// engine holds every document.

export interface Quotas {
  /** The stored size of the documents in one customer's tree and of the orders they placed. */
  readonly documentBytesPerAccount: number;
  /** The pictures one account uploaded or named in its documents. */
  readonly fileBytesPerAccount: number;
  /** Pictures sent without an account (registration) that no document names yet, per client address and day. */
  readonly unreferencedUploadBytesPerClient: number;
  /** A customer's picture that no document names is removed this long after its upload. */
  readonly unreferencedFileLifetimeMs: number;
}

/** A limit or quota reached: the caller may try again later, or after removing something. */
export const quotaReached = (reason: Refusal): StoreError => new StoreRefusal('resource-exhausted', reason);
