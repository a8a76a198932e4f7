/*
 * Stores picked pictures in Cloud Storage and looks up their download addresses, reporting
 * failures as FileStorageError with a text from the service messages. Both operations build one
 * object reference from a checked folder and name. An upload then reads the picked address into a
 * Blob and sends it with its MIME type. Errors from the SDK calls are translated by their code,
 * with a fallback text for each operation.
 */
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { checkSegment } from '../document_store';
import { FileStorageError, type FileStorage, type PickedFile } from '../file_storage';
import { messageOr } from '../../common/message_of';
import { serviceMessage, type ServiceMessageKey } from '../service_message';

type PictureText = Extract<ServiceMessageKey, `services.picture.${string}`>;

const MESSAGES: Record<string, PictureText> = {
  'storage/unauthorized': 'services.picture.notAllowed',
  'storage/unauthenticated': 'services.picture.signInFirst',
  'storage/quota-exceeded': 'services.picture.storeFull',
  'storage/retry-limit-exceeded': 'services.picture.uploadRetry',
  'storage/object-not-found': 'services.picture.notFound',
  'storage/canceled': 'services.picture.uploadCancelled',
};

/**
 * An error that is already a FileStorageError keeps its text: downloadUrl builds its target inside
 * the try, so the bad-name message passes through here. Otherwise 'storage/canceled' gives the
 * cancelled text, and a code outside the table gives the fallback.
 */
function toFileStorageError(error: unknown, fallback: string): FileStorageError {
  if (error instanceof FileStorageError) return error;
  const code = (error as { code?: unknown })?.code;
  const known = typeof code === 'string' ? MESSAGES[code] : undefined;
  return new FileStorageError(known ? serviceMessage(known) : fallback);
}

/** Reads a picked file into memory; XMLHttpRequest reads file:// addresses on the phone, where fetch may not. */
export function readAsBlob(uri: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.onload = () => resolve(request.response as Blob);
    request.onerror = () => reject(new FileStorageError(serviceMessage('services.picture.chosenUnreadable')));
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

  /**
   * The target is built before the file is read, so a refused name costs no read.
   */
  async upload(folder: string, name: string, file: PickedFile): Promise<void> {
    const target = this.target(folder, name);
    const blob = await this.read(file.uri);
    try {
      await uploadBytes(target, blob, { contentType: file.mimeType });
    } catch (error) {
      throw toFileStorageError(error, serviceMessage('services.picture.uploadFailed'));
    }
  }

  async downloadUrl(folder: string, name: string): Promise<string> {
    try {
      // The await keeps a rejected lookup inside this try; returning the bare promise would skip
      // the translation.
      return await getDownloadURL(this.target(folder, name));
    } catch (error) {
      throw toFileStorageError(error, serviceMessage('services.picture.addressUnreadable'));
    }
  }

  // Folder and name become one object path: neither may add or climb a level.
  private target(folder: string, name: string) {
    try {
      return ref(this.storage, `${checkSegment(folder)}/${checkSegment(name)}`);
    } catch (error) {
      throw new FileStorageError(messageOr(error, serviceMessage('services.picture.badName')));
    }
  }
}
