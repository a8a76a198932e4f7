/*
 * Keeps uploaded pictures in a map under "folder/name", so a second upload to the same place
 * replaces the first. `failUploads` makes uploads reject before anything is stored, and a download
 * address is given only for a file that is present.
 */
import { serviceMessage } from '../service_message';
import { FileStorageError, type FileStorage, type PickedFile } from '../file_storage';

export class MemoryFileStorage implements FileStorage {
  readonly files = new Map<string, PickedFile>();
  failUploads = false;

  async upload(folder: string, name: string, file: PickedFile): Promise<void> {
    if (this.failUploads) throw new FileStorageError(serviceMessage('services.picture.uploadFailed'));
    this.files.set(`${folder}/${name}`, file);
  }

  async downloadUrl(folder: string, name: string): Promise<string> {
    const key = `${folder}/${name}`;
    if (!this.files.has(key)) throw new FileStorageError(`No file ${key}`);
    return `memory://files/${key}`;
  }
}
