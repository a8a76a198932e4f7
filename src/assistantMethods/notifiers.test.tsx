/*
 * Checks when the shared notifiers change their value and when they tell their listeners, which
 * are two separate moments. Fake timers drive the waits, and a fresh notifier scope and cart list
 * before every test keep one test's values out of the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { localStore, setLocalStore } from '../global/global';
import { LocalStore } from '../services/local_store';
import { MemoryKeyValue } from '../services/memory/memory_key_value';
import { addressChanger } from './address_changer';
import { cartItemCounter } from './cart_item_counter';
import { resetNotifierScope, useNotifier } from './change_notifier';
import { totalAmount } from './total_amount';

function Badge() {
  const counter = useNotifier(cartItemCounter());
  return <Text>{`count ${counter.count}`}</Text>;
}

describe('shared notifiers', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    resetNotifierScope();
    const store = await LocalStore.open(new MemoryKeyValue());
    await store.setStringList('userCart', ['garbageValue']);
    setLocalStore(store);
  });
  afterEach(() => jest.useRealTimers());

  test('the counter starts from the cart less its placeholder and tells listeners 200 ms after a refresh', async () => {
    // The stored list holds one entry, the placeholder, so the first count is 1 - 1 = 0.
    render(<Badge />);
    expect(screen.getByText('count 0')).toBeTruthy();
    await localStore().setStringList('userCart', ['garbageValue', 'i1', 'i2']);
    let done = false;
    // Not awaited: the promise settles only once the fake clock moves, so awaiting it here would
    // hang the test.
    void cartItemCounter()
      .displayCartListItemsNumber()
      .then(() => (done = true));
    expect(cartItemCounter().count).toBe(2); // readers see it at once
    await act(async () => jest.advanceTimersByTime(199));
    // At 199 ms the value is already 2 but the badge still shows 0, because it redraws only when
    // told.
    expect(screen.getByText('count 0')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(done).toBe(true);
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  test('the amount is set at once and announced after its short wait; it keeps its last value', async () => {
    const listener = jest.fn();
    totalAmount().subscribe(listener);
    const announced = totalAmount().displayTotalAmount(250);
    expect(totalAmount().amount).toBe(250);
    expect(listener).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(2));
    await announced;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(totalAmount().amount).toBe(250);
  });

  test('the chosen address is announced at once and lives for the run', () => {
    const listener = jest.fn();
    addressChanger().subscribe(listener);
    addressChanger().displayResult(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(addressChanger().selectedIndex).toBe(2);
    // Repeated calls must give one object, or a choice made on one page would be lost to the next.
    expect(addressChanger()).toBe(addressChanger());
  });
});
