import { StyleSheet } from 'react-native';
import { colourSchemes, type ColourScheme } from '../global/theme';

// A text drawn in a colour meant for the other scheme, or left in the toolkit's default black,
// shows as a dark smudge on a dark card: this reads each text against what lies behind it.

/** A drawn element as the test renderer gives it, with the way back to its parents. */
export interface DrawnElement {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly parent: DrawnElement | null;
  readonly children: readonly (DrawnElement | string)[];
}

/** A text that reads below the contrast a text needs. */
export interface PoorText {
  readonly text: string;
  readonly colour: string;
  readonly background: string;
  readonly ratio: number;
}

type Rgba = readonly [number, number, number, number];

/** What a text without a colour of its own, or of its enclosing text, is drawn in. */
const TOOLKIT_TEXT = '#000000';
const NEEDED_RATIO = 4.5;

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  if (colour === 'transparent') return [0, 0, 0, 0];
  throw new Error(`Unknown colour ${colour}`);
}

const over = (top: Rgba, below: Rgba): Rgba => {
  const mix = (i: number) => top[i] * top[3] + below[i] * (1 - top[3]);
  return [mix(0), mix(1), mix(2), 1];
};

function luminance([r, g, b]: Rgba): number {
  const linear = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const contrast = (a: Rgba, b: Rgba): number => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

const styleValue = (node: DrawnElement, key: 'color' | 'backgroundColor'): string | undefined => {
  const value: unknown = (StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
};

/** `node` and its parents, up to `top` at most. */
const ancestors = function* (node: DrawnElement | null, top: DrawnElement | null = null): Generator<DrawnElement> {
  for (; node; node = node === top ? null : node.parent) yield node;
};

function shownColour(text: DrawnElement): string {
  for (const node of ancestors(text)) {
    if (node.type !== 'Text') break;
    const colour = styleValue(node, 'color');
    if (colour) return colour;
  }
  return TOOLKIT_TEXT;
}

/** What lies behind a node: its own and its parents' surfaces up to `top`, on the page's background. */
function backdrop(node: DrawnElement, top: DrawnElement, scheme: ColourScheme): Rgba {
  const layers = [...ancestors(node, top)].map((n) => styleValue(n, 'backgroundColor')).filter((c): c is string => !!c);
  return layers.reduceRight<Rgba>((below, layer) => over(parse(layer), below), parse(colourSchemes[scheme].background));
}

const cssOf = ([r, g, b]: Rgba) => `rgb(${Math.round(r)},${Math.round(g)},${Math.round(b)})`;

/**
 * Every text under `root` that `chosen` picks and that reads below 4.5:1 in `scheme`, against the
 * surfaces drawn under it up to `root`, on the scheme's page background.
 */
export function poorlyContrastedTexts(root: DrawnElement, scheme: ColourScheme, chosen: (text: string) => boolean): PoorText[] {
  const found: PoorText[] = [];
  const visit = (node: DrawnElement) => {
    if (node.type === 'Text') {
      for (const child of node.children) {
        if (typeof child !== 'string' || !chosen(child)) continue;
        const colour = shownColour(node);
        const background = backdrop(node, root, scheme);
        const ratio = contrast(over(parse(colour), background), background);
        if (ratio < NEEDED_RATIO) found.push({ text: child, colour, background: cssOf(background), ratio: Math.round(ratio * 100) / 100 });
      }
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}

/** The page's main region: what a page draws inside the scaffold's frame. */
export function mainRegion(root: DrawnElement): DrawnElement {
  const search = (node: DrawnElement): DrawnElement | undefined =>
    node.type === 'View' && node.props.role === 'main'
      ? node
      : node.children.reduce<DrawnElement | undefined>(
          (found, child) => found ?? (typeof child === 'string' ? undefined : search(child)),
          undefined,
        );
  const found = search(root);
  if (!found) throw new Error('No main region drawn');
  return found;
}
