/*
 * Checks that seller ids are split into group queries of at most 30 distinct ids, for items and
 * for menus alike.
 */
import { availableItemsOfSellers, menusOfSellers } from './item_queries';

test.each([
  [0, []],
  [1, [1]],
  [30, [30]],
  [31, [30, 1]],
  [100, [30, 30, 30, 10]],
])('%i sellers are read in group queries of at most 30', (sellers, sizes) => {
  const ids = Array.from({ length: sellers }, (_, i) => `s${i}`);
  // The first three ids are repeated to show that duplicates are dropped: 31 sellers arrive as 34
  // ids and still give chunks of 30 and 1.
  const queries = availableItemsOfSellers([...ids, ...ids.slice(0, 3)]);
  expect(queries.map((q) => (q.filters.find((f) => f.op === 'in')?.value as unknown[]).length)).toEqual(sizes);
  // Both sides are sorted as text, where "s10" comes before "s2", so the comparison does not
  // depend on order.
  expect(queries.flatMap((q) => q.filters.find((f) => f.op === 'in')?.value).sort()).toEqual([...ids].sort());
  for (const q of queries) {
    expect(q.group).toBe(true);
    expect(q.collection.id).toBe('items');
    expect(q.filters).toContainEqual({ field: 'status', op: '==', value: 'available' });
  }
});

test('the menus are read in the same chunks, every menu of each seller', () => {
  const ids = Array.from({ length: 31 }, (_, i) => `s${i}`);
  const menus = menusOfSellers(ids);
  expect(menus.map((q) => [q.group, q.collection.id, q.filters.length])).toEqual([
    [true, 'menus', 1],
    [true, 'menus', 1],
  ]);
  expect(menus.map((q) => q.filters[0].value)).toEqual(
    availableItemsOfSellers(ids).map((q) => q.filters.find((f) => f.op === 'in')?.value),
  );
});
