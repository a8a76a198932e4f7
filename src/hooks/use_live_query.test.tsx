/*
 * Runs `useLiveQuery` against an in-memory store holding orders of two customers, and checks that
 * the query's key decides when a read starts and which result may be shown. Each test gets fresh
 * services, installed before the hook renders because the hook reaches its store through the
 * global `documentStore()`.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { storedUid } from '../global/customer_uid';
import { installServices, setLocalStore } from '../global/global';
import { cartItemsOf, customerOrdersOf } from '../models/store_paths';
import { LocalStore } from '../services/local_store';
import { createMemoryServices, type MemoryServices } from '../services/memory/memory_services';
import type { QuerySource } from '../services/document_store';
import { useLiveQuery } from './use_live_query';

let services: MemoryServices;

beforeEach(async () => {
  services = createMemoryServices();
  installServices(services);
  setLocalStore(await LocalStore.open(services.keyValue));
  services.store.engine.load('users/u1/orders/1', { status: 'placed' });
  services.store.engine.load('users/u1/orders/2', { status: 'delivered' });
  services.store.engine.load('users/u2/orders/3', { status: 'placed' });
});

/**
 * Gives the document ids once ready, otherwise the status word, so a waiting or failed read can't
 * pass for an empty list.
 */
const ids = (live: ReturnType<typeof useLiveQuery>) => (live.status === 'ready' ? live.snapshot.docs.map((d) => d.id) : live.status);

describe('live queries are named by the query itself', () => {
  test('a query built again on every render is one read', async () => {
    const watch = jest.spyOn(services.store, 'watch');
    const { result, rerender } = renderHook(() => useLiveQuery(() => customerOrdersOf('u1').where('status', '==', 'placed')));
    await waitFor(() => expect(ids(result.current)).toEqual(['1']));
    // Each render builds a new query object, but its key is unchanged, so the effect doesn't run
    // again and `watch` stays at one call.
    rerender({});
    rerender({});
    expect(ids(result.current)).toEqual(['1']);
    expect(watch).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['another customer', customerOrdersOf('u2').where('status', '==', 'placed'), ['3']],
    ['another filter value', customerOrdersOf('u1').where('status', '==', 'delivered'), ['2']],
    ['no filter', customerOrdersOf('u1'), ['1', '2']],
  ])('a different query (%s) is a new read, and the old result is never shown for it', async (_, next, expected) => {
    const { result, rerender } = renderHook(({ source }: { source: QuerySource }) => useLiveQuery(() => source), {
      initialProps: { source: customerOrdersOf('u1').where('status', '==', 'placed') },
    });
    await waitFor(() => expect(ids(result.current)).toEqual(['1']));
    rerender({ source: next });
    // Checked without `waitFor`: the state still holds orders under the old key, and the hook
    // answers 'waiting' because that key differs from the new query's.
    expect(result.current.status).toBe('waiting');
    await waitFor(() => expect(ids(result.current)).toEqual(expected));
  });

  test('a query that cannot be built is a failed read that names why', () => {
    // `build` catches the throw during render, so the failure is there on the first result, with
    // no waiting phase and no watch opened.
    const { result } = renderHook(() => useLiveQuery(() => cartItemsOf(storedUid())));
    expect(result.current).toEqual({
      status: 'failed',
      error: expect.objectContaining({ message: 'No customer is signed in on this phone.' }),
    });
  });
});
