import { colors } from './theme';

// Contrast by the WCAG formula, for opaque shades written as #RRGGBB.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const channel = parseInt(hex.slice(i, i + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(foreground: string, background: string): number {
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

// Every role a view draws text with, on each surface it is drawn on; body text needs 4.5:1.
const pairs: [keyof typeof colors, keyof typeof colors][] = [
  ['text', 'surface'],
  ['text', 'background'],
  ['textMuted', 'surface'],
  ['textMuted', 'background'],
  ['link', 'surface'],
  ['error', 'surface'],
  ['error', 'background'],
  ['onColour', 'brand'],
  ['onColour', 'confirm'],
  ['onColour', 'cyan'],
  ['onColour', 'darkGrey'],
  ['onColour', 'toastBackground'],
];

describe('theme colours', () => {
  it.each(pairs)('%s on %s can be read (4.5:1 at least)', (foreground, background) => {
    expect(contrast(colors[foreground], colors[background])).toBeGreaterThanOrEqual(4.5);
  });

  it('a shade whose text would not be read fails the measure', () => {
    expect(contrast('#FFFFFF', '#FFC107')).toBeLessThan(4.5);
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  });
});
