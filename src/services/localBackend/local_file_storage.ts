/*
 * Uploads pictures to the local backend and finds their download addresses. An upload reads the
 * picked file into a blob, posts it and remembers the address in the answer; a later lookup on the
 * same instance uses that and asks the backend only for files it did not upload. Backend call
 * errors become FileStorageError with the same message.
 */
import { serviceMessage } from '../service_message';
import { FileStorageError, type FileStorage, type PickedFile } from '../file_storage';
import { BackendCallError, callBackend } from './local_http';
import type { LocalSession } from './local_session';
import { ROUTES } from './wire';

/** Pictures on the local backend. The address of a file uploaded here is known from its upload. */
export class LocalFileStorage implements FileStorage {
  private readonly uploaded = new Map<string, string>();

  constructor(
    private readonly baseUrl: string,
    private readonly session: LocalSession,
  ) {}

  async upload(folder: string, name: string, file: PickedFile): Promise<void> {
    let bytes: Blob;
    try {
      bytes = await (await fetch(file.uri)).blob();
    } catch {
      throw new FileStorageError(serviceMessage('services.picture.unreadable'));
    }
    // Encoding keeps each part a single path segment: a name 'a/b' is sent as 'a%2Fb'.
    const route = `${ROUTES.files}/${encodeURIComponent(folder)}/${encodeURIComponent(name)}`;
    const { downloadUrl } = await this.call<{ downloadUrl: string }>(route, {
      method: 'POST',
      body: bytes,
      contentType: file.mimeType || bytes.type,
    });
    this.uploaded.set(`${folder}/${name}`, downloadUrl);
  }

  async downloadUrl(folder: string, name: string): Promise<string> {
    // This lets a signed-out customer get the address of a picture just uploaded. Addresses
    // fetched below are not remembered, so each such lookup is a new call.
    const known = this.uploaded.get(`${folder}/${name}`);
    if (known) return known;
    const query = `?folder=${encodeURIComponent(folder)}&name=${encodeURIComponent(name)}`;
    const { downloadUrl } = await this.call<{ downloadUrl: string }>(ROUTES.fileUrl + query, { method: 'GET' });
    return downloadUrl;
  }

  private async call<T>(route: string, options: Parameters<typeof callBackend>[3]): Promise<T> {
    try {
      return await callBackend<T>(this.baseUrl, this.session, route, options);
    } catch (error) {
      if (error instanceof BackendCallError) throw new FileStorageError(error.message);
      throw error;
    }
  }
}
