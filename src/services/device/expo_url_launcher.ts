/*
 * Opens addresses through expo-linking; a rejected open becomes false, not an error.
 */
import * as Linking from 'expo-linking';
import type { UrlLauncher } from '../url_launcher';

export const expoUrlLauncher: UrlLauncher = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
