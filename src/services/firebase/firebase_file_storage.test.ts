/*
 * Checks that FirebaseFileStorage rejects malformed folders and names with a FileStorageError, for
 * uploads and download addresses alike.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { getStorage } from 'firebase/storage';
import { FileStorageError } from '../file_storage';
import { FirebaseFileStorage } from './firebase_file_storage';

/**
 * A named app stays apart from the default one, and is deleted once the tests are done.
 */
const app = initializeApp({ apiKey: 'k', projectId: 'demo-files', storageBucket: 'demo-files.appspot.com', appId: 'a' }, 'files');
afterAll(() => deleteApp(app));

test.each([
  ['a name that climbs a level', 'users', '..'],
  ['a name with a slash', 'users', 'a/b'],
  ['a folder with a slash', 'users/other', '1700000000000'],
  ['an empty name', 'users', ''],
])('%s is refused before anything is read or sent', async (_case, folder, name) => {
  // Passed in as the file reader, so the test can show that the picture was never opened.
  const read = jest.fn();
  const files = new FirebaseFileStorage(getStorage(app), read);
  await expect(files.upload(folder, name, { uri: 'file:///p.jpg', mimeType: 'image/jpeg' })).rejects.toBeInstanceOf(FileStorageError);
  await expect(files.downloadUrl(folder, name)).rejects.toBeInstanceOf(FileStorageError);
  expect(read).not.toHaveBeenCalled();
});
