import { StoreError } from '../../src/services/document_store';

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

/** "20 MiB", or "64 KiB" below a mebibyte. */
export const sizeText = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${Math.floor(bytes / (1024 * 1024))} MiB` : `${Math.floor(bytes / 1024)} KiB`;

export const QuotaMessages = {
  documents: (limit: number) =>
    `Your account has reached its limit of ${sizeText(limit)} of saved data. Remove some entries (cart lines, addresses) and try again.`,
  files: (limit: number) => `Your account has reached its limit of ${sizeText(limit)} of pictures.`,
  unreferencedUploads: (limit: number) =>
    `This device has reached its limit of ${sizeText(limit)} of pictures sent without an account today. Finish signing up, or try again tomorrow.`,
  signUps: (limit: number, wait: string) => `This device has reached its limit of ${limit} new accounts an hour. Try again in ${wait}.`,
} as const;

export const quotaReached = (message: string): StoreError => new StoreError('resource-exhausted', message);
