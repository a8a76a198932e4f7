import type { TextStyle } from 'react-native';
import { underlinedWithRoom } from './underline_room';

// The browser puts the underline where the font says, through the vowel signs below the
// letters (ु, ू): here it goes under them, and is broken by nothing.
const UNDER_THE_SIGNS = { textUnderlineOffset: '0.35em', textDecorationSkipInk: 'none' } as unknown as TextStyle;

/** An underlined text with room for Devanagari, the underline below its lower vowel signs. */
export const underlined = (fontSize: number): TextStyle => ({ ...underlinedWithRoom(fontSize), ...UNDER_THE_SIGNS });
