import { startBackendProcess, type BackendProcess } from '../backend/testing/backend_process';
import { DEFAULT_PLAN, simulateOrderIdCollisions } from '../scripts/bench/order_id_collisions';
import { sharedOrders } from '../src/models/store_paths';

// 200 customers place 2,000 orders in 10 s, their ids read from one shared millisecond clock:
// a collision resolves by itself, on the real backend (in a process of its own) and its rules.
jest.setTimeout(180_000);

let backend: BackendProcess;
beforeAll(async () => {
  backend = await startBackendProcess();
});
afterAll(() => backend.stop());

test('every order is stored once, under one id for both copies, and none is overwritten', async () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const figures = await simulateOrderIdCollisions(backend.url, backend.admin, DEFAULT_PLAN);
  debug.mockRestore();
  expect(figures.failures).toEqual([]);
  // At this rate collisions are certain; a run without any would prove nothing.
  expect(figures.collisions).toBeGreaterThan(20);
  expect(figures.idsRetried).toBeGreaterThan(20);
  expect(figures.stored).toBe(DEFAULT_PLAN.orders);
  expect(figures.overwrites).toBe(0);
  expect((await backend.admin.getQuery(sharedOrders())).size).toBe(DEFAULT_PLAN.orders);
});
