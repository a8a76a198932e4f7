import * as Picker from 'expo-image-picker';
import type { ImagePicker } from '../image_picker';

/** The gallery on the phone; a file chooser in the browser. */
export const expoImagePicker: ImagePicker = {
  async pickFromGallery() {
    const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    return { uri: asset.uri, mimeType: asset.mimeType ?? 'image/jpeg', name: asset.fileName ?? undefined };
  },
};
