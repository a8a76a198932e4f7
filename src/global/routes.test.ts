/*
 * Checks the table of pages against the link functions in both directions: a page is turned into a
 * link, and the link is read back into a page. The cases are derived from PAGES itself, so a new
 * row is tested without an edit here.
 */
import { linkOfStack, pageOfLink, stackForLink } from './links';
import { PAGE_NAMES, PAGES, pageRow } from './routes';

// The parameters a page's path carries, filled in as a link from outside would fill them.
const pathParams = (path: string): Record<string, string> | undefined => {
  const names = [...path.matchAll(/:(\w+)/g)].map(([, name]) => name!);
  // For 'cart/:sellerUID?' this gives { sellerUID: 'sellerUID 1' }; the space makes the value
  // depend on being encoded and decoded correctly.
  return names.length > 0 ? Object.fromEntries(names.map((name) => [name, `${name} 1`])) : undefined;
};

const standingAlone = PAGE_NAMES.flatMap((name) => {
  const row = PAGES[name];
  return 'path' in row ? [{ name, path: row.path }] : [];
});
const leaning = PAGE_NAMES.filter((name) => !('path' in PAGES[name]));

describe('the table of pages as the links read it', () => {
  test.each(standingAlone)('$name: its address opens it again, over home or alone', ({ name, path }) => {
    const params = pathParams(path);
    const link = linkOfStack({ routes: [{ name, ...(params ? { params } : {}) }] });
    expect(pageOfLink(link)).toEqual({ name, ...(params ? { params } : {}) });
    expect(linkOfStack({ routes: [{ name: 'HomeScreen' }, { name, params }] })).toBe(link);
    const signedIn = stackForLink(link, true).at(-1);
    // A signed-in customer who follows a signed-out page's link gets home alone, so the last page
    // is home.
    expect(signedIn?.name).toBe('signedOut' in PAGES[name] ? 'HomeScreen' : name);
  });

  // Home, the seller's cart or the start: a reload on any page lands where a link can lead.
  test.each(leaning)('%s borrows an address that a page standing alone has', (name) => {
    const beneath = { name: 'HomeScreen' };
    // Only the rows that borrow the seller's cart read sellerUID. Dialogs and pages that borrow
    // from beneath fall through to home, and start pages without a link give '/', which is
    // accepted separately below.
    const link = linkOfStack({ routes: [beneath, { name, params: { sellerUID: 'seller1' } }] });
    expect(link === '/' || pageOfLink(link) !== null).toBe(true);
  });

  // 'toString' and 'constructor' exist on every plain object's prototype, so they would be found
  // if the lookup did not insist on own keys.
  test.each<[string, boolean]>([
    ['HomeScreen', true],
    ['ErrorDialogue', true],
    ['toString', false],
    ['constructor', false],
    ['NoSuchPage', false],
  ])('%s has a row: %s', (name, has) => {
    expect(pageRow(name) !== undefined).toBe(has);
  });
});
