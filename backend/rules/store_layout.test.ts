/*
 * Runs tables of slash-separated paths through the two lookups, which match them against the
 * layout's patterns. Documents have an even number of segments and collections an odd one, so each
 * table also holds a path of the other sort that must give null.
 */
import { collectionKindAt, documentKindAt } from './store_layout';

/**
 * Splitting an empty string gives one empty segment, so the empty path is turned into no segments
 * by hand.
 */
const at = (path: string) => (path === '' ? [] : path.split('/'));

describe('the paths the backend takes', () => {
  test.each([
    ['users/u1', 'customer'],
    ['users/u1/userAddress/1700000000000', 'address'],
    ['users/u1/pushTokens/tokA', 'pushToken'],
    // The same name at two depths is two collections with their own rules.
    ['users/u1/orders/1700000000001', 'customerOrder'],
    ['orders/1700000000001', 'sharedOrder'],
    ['sellers/s1/menus/m1/items/i1', 'item'],
    ['nocod/s1', 'noCod'],
    ['users/u1/notes/n1', null],
    ['sellers/s1/items/i1', null],
    ['orders/1700000000001/lines/l1', null],
    ['secrets/a', null],
    ['users', null],
    ['', null],
  ])('document %s: %s', (path, kind) => {
    expect(documentKindAt(at(path))).toBe(kind);
  });

  test.each([
    ['users', 'customer'],
    ['users/u1/cartItems', 'cartItem'],
    ['users/u1/orders', 'customerOrder'],
    ['orders', 'sharedOrder'],
    ['sellers/s1/menus', 'menu'],
    ['sellers/s1/menus/m1/items', 'item'],
    ['users/u1', null],
    ['menus', null],
    ['users/u1/notes', null],
  ])('collection %s: %s', (path, kind) => {
    expect(collectionKindAt(at(path))).toBe(kind);
  });
});
