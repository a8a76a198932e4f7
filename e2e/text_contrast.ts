import type { Locator } from '@playwright/test';

// Reads a text's colour against what is drawn behind it, as a person sees it. The audit judges
// nothing on pages stacked over others, nor text on a picture; here the see-through layers behind
// the text are laid over the first opaque surface, or over a picture taken at its worst for that
// text (white behind light text, black behind dark text).

/** The contrast ratio (1…21) of the element's text against what lies behind it. */
export function textContrast(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const rgba = (colour: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const ink = rgba(getComputedStyle(el).color);
    const box = el.getBoundingClientRect();
    const covers = (picture: Element) => {
      const p = picture.getBoundingClientRect();
      return p.left <= box.left && p.right >= box.right && p.top <= box.top && p.bottom >= box.bottom;
    };
    const pictureIn = (root: Element) =>
      [root, ...root.querySelectorAll('*')].some((e) => getComputedStyle(e).backgroundImage !== 'none' && covers(e));
    const layers: number[][] = [];
    let base: number[] = [255, 255, 255, 1];
    for (let up: Element | null = el; up; up = up.parentElement) {
      const background = rgba(getComputedStyle(up).backgroundColor);
      if (background[3] === 1) {
        base = background;
        break;
      }
      if (background[3] > 0) layers.push(background);
      const current = up;
      const siblings = [...(current.parentElement?.children ?? [])].filter((s) => s !== current);
      if (siblings.some(pictureIn)) {
        base = luminance(ink) > 0.5 ? [255, 255, 255, 1] : [0, 0, 0, 1];
        break;
      }
    }
    const behind = layers.reverse().reduce((under, [r, g, b, a]) => [r, g, b].map((v, i) => v * a + under[i] * (1 - a)), base);
    const [light, dark] = [luminance(ink), luminance(behind)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  });
}
