/*
 * Measures the contrast of text and surface colours in both schemes, so that changing a shade in
 * the theme fails here if its text gets too faint. Each listed pair is run per scheme through
 * contrast, which compares two luminances. A new role is measured only once its pair is listed.
 */
import { colourSchemes, type ColourScheme, type Colours } from './theme';

// Contrast by the WCAG formula, for opaque shades written as #RRGGBB.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the # sign: #FFC107 gives FF, C1 and 07, or 255, 193 and 7.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const channel = parseInt(hex.slice(i, i + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(foreground: string, background: string): number {
  // Sorted lighter first, so the ratio is at least 1 whichever colour is the text.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

// Every role a view draws text with, on each surface it is drawn on; body text needs 4.5:1.
const pairs: [keyof Colours, keyof Colours][] = [
  ['text', 'surface'],
  ['text', 'background'],
  ['textMuted', 'surface'],
  ['textMuted', 'background'],
  ['placeholder', 'surface'],
  ['link', 'surface'],
  ['link', 'background'],
  ['error', 'surface'],
  ['error', 'background'],
  ['price', 'surface'],
  ['price', 'background'],
  ['accentText', 'surface'],
  ['accentText', 'background'],
  ['onColour', 'brand'],
  ['onColour', 'confirm'],
  ['onColour', 'accent'],
  ['onColour', 'banner'],
  ['onToast', 'toast'],
  ['onHighlight', 'highlight'],
];
const cases = (Object.keys(colourSchemes) as ColourScheme[]).flatMap((scheme) =>
  pairs.map(([foreground, background]) => [scheme, foreground, background] as const),
);

describe('theme colours', () => {
  it.each(cases)('%s: %s on %s can be read (4.5:1 at least)', (scheme, foreground, background) => {
    const shades = colourSchemes[scheme];
    expect(contrast(shades[foreground], shades[background])).toBeGreaterThanOrEqual(4.5);
  });

  it('both schemes name every role', () => {
    expect(Object.keys(colourSchemes.dark).sort()).toEqual(Object.keys(colourSchemes.light).sort());
  });

  it('a shade whose text would not be read fails the measure', () => {
    // The yellow has a luminance of about 0.594, so white on it gives 1.05 / 0.644, about 1.63.
    expect(contrast('#FFFFFF', '#FFC107')).toBeLessThan(4.5);
    // The widest ratio there is: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  });
});
