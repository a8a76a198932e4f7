import type { TextStyle } from 'react-native';
import { underlinedWithRoom } from './underline_room';

/** An underlined text with room for Devanagari; Android draws the underline by the font's own measure. */
export const underlined = (fontSize: number): TextStyle => underlinedWithRoom(fontSize);
