import type { PickedFile } from './file_storage';

export interface ImagePicker {
  /** One picture from the gallery (a file chooser in the browser), or null when cancelled. */
  pickFromGallery(): Promise<PickedFile | null>;
}
