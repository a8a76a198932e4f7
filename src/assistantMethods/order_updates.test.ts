/*
 * Drives followOrderUpdates against the in-memory store on a fake clock, through a query that the
 * store ends and a seller read that never answers. Each test swaps one store method before
 * following, moves an order from placed to accepted, then checks when the event arrives and what
 * its body says.
 */
import { WAIT_BOUNDS } from '../services/settings';
import { customerOrderDoc, sellerDoc } from '../models/store_paths';
import { signedInServices } from '../testing/customer_fixture';
import { oneDosaOrder } from '../testing/order_fixture';
import { nextTurn, useFakeClock } from '../testing/waits';
import { followOrderUpdates, type OrderUpdateEvent } from './order_updates';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

const order = (status: string) => oneDosaOrder({ orderId: '100', orderBy: 'u1', status });

afterEach(() => jest.useRealTimers());

test('a query the store ended is followed again later; a move made meanwhile is still announced', async () => {
  useFakeClock();
  const services = await signedInServices();
  await services.store.set(sellerDoc('s1'), { sellerName: 'Spice Hub' });
  await services.store.set(customerOrderDoc('u1', '100'), order('placed'));
  // Bound before the method is replaced, so the wrapper can still reach the store's own watch.
  const watch = services.store.watch.bind(services.store);
  const ended: (() => void)[] = [];
  // Each query the follower starts can be ended by the store, as a refused or lost listener is.
  services.store.watch = (source, onNext, onError) => {
    const stop = watch(source, onNext, onError);
    ended.push(() => {
      stop();
      onError?.(new Error('the listener was lost'));
    });
    return stop;
  };
  const events: OrderUpdateEvent[] = [];
  const stop = followOrderUpdates('u1', (event) => events.push(event), 20);
  // Lets the first result arrive, making "placed" the known starting point; without it "accepted"
  // could come first and would not count as news.
  await nextTurn();

  // The status moves while no query runs. At 19 ms nothing has restarted; at 20 ms the second
  // query's first result is compared with the "placed" kept from the first, so "accepted" is
  // announced.
  ended[0]();
  await services.store.update(customerOrderDoc('u1', '100'), { status: 'accepted' });
  await jest.advanceTimersByTimeAsync(19);
  expect(ended).toHaveLength(1);
  expect(events).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(ended).toHaveLength(2);
  expect(events.map((event) => event.body)).toEqual(['Your order from Spice Hub is accepted']);

  // A query that ends after stop must not schedule a retry, so the count stays at 2 well past the
  // 20 ms.
  stop();
  ended[1]();
  await jest.advanceTimersByTimeAsync(1000);
  expect(ended).toHaveLength(2);
});

test('a seller name the store never sends still gives the announcement, plainer, once its wait is over', async () => {
  const services = await signedInServices();
  await services.store.set(customerOrderDoc('u1', '100'), order('placed'));
  const get = services.store.get.bind(services.store);
  services.store.get = (ref) => (ref.path === sellerDoc('s1').path ? new Promise(() => undefined) : get(ref));
  useFakeClock();
  const events: OrderUpdateEvent[] = [];
  const stop = followOrderUpdates('u1', (event) => events.push(event));
  await jest.advanceTimersByTimeAsync(10);
  await services.store.update(customerOrderDoc('u1', '100'), { status: 'accepted' });
  // The name read starts with the status change, so just short of its bound the event is still
  // held back. Passing the bound turns the name into undefined, which selects the body without a
  // seller.
  await jest.advanceTimersByTimeAsync(WAIT_BOUNDS.oneOffRead - 100);
  expect(events).toEqual([]);
  await jest.advanceTimersByTimeAsync(200);
  expect(events.map((event) => event.body)).toEqual(['Your order is accepted']);
  stop();
});
