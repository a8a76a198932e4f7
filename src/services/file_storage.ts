/** A picture chosen on the device, addressed by a URI the platform can read. */
export interface PickedFile {
  readonly uri: string;
  readonly mimeType: string;
  readonly name?: string;
}

export class FileStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileStorageError';
  }
}

export interface FileStorage {
  /** Uploads the file as folder/name. */
  upload(folder: string, name: string, file: PickedFile): Promise<void>;
  /** The address from which anyone holding it can download folder/name. */
  downloadUrl(folder: string, name: string): Promise<string>;
}
