import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { checkSegment } from '../document_store';
import { FileStorageError, type FileStorage, type PickedFile } from '../file_storage';
import { messageOr } from '../../common/message_of';

const MESSAGES: Record<string, string> = {
  'storage/unauthorized': 'You are not allowed to store this picture.',
  'storage/unauthenticated': 'Sign in before storing a picture.',
  'storage/quota-exceeded': 'The picture store is full. Please try again later.',
  'storage/retry-limit-exceeded': 'The picture could not be uploaded. Check the connection and try again.',
  'storage/object-not-found': 'The picture was not found.',
  'storage/canceled': 'The upload was cancelled.',
};

function toFileStorageError(error: unknown, fallback: string): FileStorageError {
  if (error instanceof FileStorageError) return error;
  const code = (error as { code?: unknown })?.code;
  return new FileStorageError((typeof code === 'string' && MESSAGES[code]) || fallback);
}

/** Reads a picked file into memory; XMLHttpRequest reads file:// addresses on the phone, where fetch may not. */
export function readAsBlob(uri: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.onload = () => resolve(request.response as Blob);
    request.onerror = () => reject(new FileStorageError('The chosen picture could not be read.'));
    request.responseType = 'blob';
    request.open('GET', uri, true);
    request.send(null);
  });
}

/** Cloud Storage for Firebase. */
export class FirebaseFileStorage implements FileStorage {
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly read: (uri: string) => Promise<Blob> = readAsBlob,
  ) {}

  async upload(folder: string, name: string, file: PickedFile): Promise<void> {
    const target = this.target(folder, name);
    const blob = await this.read(file.uri);
    try {
      await uploadBytes(target, blob, { contentType: file.mimeType });
    } catch (error) {
      throw toFileStorageError(error, 'The picture could not be uploaded.');
    }
  }

  async downloadUrl(folder: string, name: string): Promise<string> {
    try {
      return await getDownloadURL(this.target(folder, name));
    } catch (error) {
      throw toFileStorageError(error, 'The picture address could not be read.');
    }
  }

  // Folder and name become one object path: neither may add or climb a level.
  private target(folder: string, name: string) {
    try {
      return ref(this.storage, `${checkSegment(folder)}/${checkSegment(name)}`);
    } catch (error) {
      throw new FileStorageError(messageOr(error, 'Invalid picture name.'));
    }
  }
}
