import { texts } from '../texts/texts';
import { NAMESPACE } from '../texts/catalogue';

// A page drawn in a marked English, every catalogue text inside ⟦ ⟧, shows at a glance which
// of its texts came from somewhere else: those are written into the code.
export const MARKED_LANGUAGE = 'en-XA';
const OPEN = '⟦';
const CLOSE = '⟧';

/** A drawn element as the test renderer gives it (`screen.root`). */
export interface DrawnNode {
  readonly props: Record<string, unknown>;
  readonly children: readonly (DrawnNode | string)[];
}

type Section = { [key: string]: string | Section };

function marked(section: Section): Section {
  return Object.fromEntries(
    Object.entries(section).map(([key, value]) => [key, typeof value === 'string' ? `${OPEN}${value}${CLOSE}` : marked(value)]),
  );
}

/** Shows every catalogue text marked from now until the test ends (the suite turns English back on). */
export async function showMarkedTexts(): Promise<void> {
  const english = texts.getResourceBundle('en', NAMESPACE) as Section;
  texts.addResourceBundle(MARKED_LANGUAGE, NAMESPACE, marked(english), true, true);
  await texts.changeLanguage(MARKED_LANGUAGE);
}

const PROPS_SHOWN = ['accessibilityLabel', 'aria-label', 'placeholder', 'accessibilityHint'] as const;

/** Every text the tree shows or names to a screen reader, each once. */
export function shownTexts(root: DrawnNode): string[] {
  const found = new Set<string>();
  const visit = (node: DrawnNode | string) => {
    if (typeof node === 'string') {
      found.add(node);
      return;
    }
    for (const prop of PROPS_SHOWN) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string') found.add(value);
    }
    node.children.forEach(visit);
  };
  visit(root);
  return [...found];
}

/**
 * The texts of `root` that did not come from the catalogue: what is left of each once its marked
 * parts and the `data` it shows (names, addresses, amounts from the store) are taken out still
 * holds a letter.
 */
export function textsOutsideCatalogue(root: DrawnNode, data: readonly string[] = []): string[] {
  const byLength = [...data].sort((a, b) => b.length - a.length);
  return shownTexts(root).filter((text) => {
    let rest = text;
    for (let inner = rest; (inner = rest.replace(/⟦[^⟦⟧]*⟧/g, ' ')) !== rest;) rest = inner;
    for (const value of byLength) if (value) rest = rest.split(value).join(' ');
    return /\p{L}/u.test(rest);
  });
}
