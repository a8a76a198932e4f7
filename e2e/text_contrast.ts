import type { Locator } from '@playwright/test';

// Reads a text's colour against what is drawn behind it, as a person sees it: the nearest
// ancestor with an opaque background. The audit cannot judge text on pages stacked over others.

/** The contrast ratio (1…21) of the element's text against its nearest opaque background. */
export function textContrast(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let behind = 'rgb(255, 255, 255)';
    for (let up: Element | null = el; up; up = up.parentElement) {
      const background = getComputedStyle(up).backgroundColor;
      const alpha = channels(background)[3] ?? 1;
      if (alpha === 1) {
        behind = background;
        break;
      }
    }
    const [light, dark] = [luminance(getComputedStyle(el).color), luminance(behind)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}
