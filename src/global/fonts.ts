import { Acme_400Regular } from '@expo-google-fonts/acme/400Regular';
import { GreatVibes_400Regular } from '@expo-google-fonts/great-vibes/400Regular';
// One weight each: the packages' index files would ship every weight (Kiwi Maru is 5 MB a weight).
import { KiwiMaru_400Regular } from '@expo-google-fonts/kiwi-maru/400Regular';
import * as Font from 'expo-font';
import { fonts } from './theme';

// "Signatra" is served by Great Vibes, a freely licensed script face, under that family name.
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync({
    [fonts.signatra]: GreatVibes_400Regular,
    [fonts.acme]: Acme_400Regular,
    [fonts.kiwi]: KiwiMaru_400Regular,
  });
}
