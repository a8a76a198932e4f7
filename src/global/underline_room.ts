import type { TextStyle } from 'react-native';

/** Line height to font size: Devanagari's signs above and below the letters need more than Latin's. */
const LINE_HEIGHT = 1.5;

/** The focus ring is 3 px inside the box; a point more keeps the upper vowel signs off it. */
const RING_CLEARANCE = 4;

/**
 * An underlined text at `fontSize` with room for Devanagari: its lines are tall enough for the
 * vowel signs above and below, and clear of the focus ring drawn inside the text's box.
 */
export function underlinedWithRoom(fontSize: number): TextStyle {
  return { textDecorationLine: 'underline', fontSize, lineHeight: Math.round(fontSize * LINE_HEIGHT), paddingVertical: RING_CLEARANCE };
}
