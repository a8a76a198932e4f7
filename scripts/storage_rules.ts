// What storage.rules allows, for the Storage stand-in: the seller side
// (admin claim) anything; a new picture directly in "users" from anyone, an
// image under 5 MiB, never over an existing file; a picture's metadata or
// download signed in, or signed out within 10 minutes of its upload. Nothing
// else. A download address's own token bypasses the rules, as in Cloud Storage.

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const PICTURE_TYPE = /^image\/(png|jpeg|gif|webp|heic|heif)$/;
/** How long a picture may be read without signing in: the new customer asks right after the upload. */
export const SIGNED_OUT_READ_MS = 10 * 60 * 1000;

export type StorageOperation = 'create' | 'update' | 'get' | 'list' | 'delete';

export interface StorageRequest {
  readonly op: StorageOperation;
  readonly path: string;
  /** Who the token names; null signed out (or a token nobody issued). */
  readonly caller: { readonly admin: boolean } | null;
  /** The file written: its size and type. */
  readonly incoming?: { readonly size: number; readonly contentType: string };
  /** The stored file's upload time, when there is one. */
  readonly createdAt?: number;
  readonly now: number;
}

/** A single file directly in "users": the one folder customers may write. */
export const isProfilePicture = (path: string): boolean => /^users\/[^/]+$/.test(path);

export function storageRulesAllow(request: StorageRequest): boolean {
  if (request.caller?.admin) return true;
  if (!isProfilePicture(request.path)) return false;
  switch (request.op) {
    case 'create':
      return (
        request.incoming !== undefined && request.incoming.size <= MAX_PICTURE_BYTES && PICTURE_TYPE.test(request.incoming.contentType)
      );
    case 'get':
      return request.caller !== null || (request.createdAt !== undefined && request.now < request.createdAt + SIGNED_OUT_READ_MS);
    default:
      return false;
  }
}
