/*
 * Exercises `LocalStore` over a `MemoryKeyValue` that plays the device. The store loads all
 * entries once, when opened, so opening a second store on the same instance acts as a restart. The
 * tests pin down reads after writes, the exact stored texts and their order, entries that cannot
 * be used, and which keys the types admit.
 */
import { LocalStore } from './local_store';
import { MemoryKeyValue } from './memory/memory_key_value';

describe('local store', () => {
  test('values survive a restart; a new customer overwrites every key', async () => {
    const device = new MemoryKeyValue();
    const first = await LocalStore.open(device);
    await first.setString('uid', 'u1');
    await first.setString('name', 'Asha');
    await first.setStringList('userCart', ['garbageValue', 'i1']);
    const restarted = await LocalStore.open(device);
    expect(restarted.getString('uid')).toBe('u1');
    expect(restarted.getStringList('userCart')).toEqual(['garbageValue', 'i1']);
    await restarted.setString('uid', 'u2');
    // A third store is opened so that the new uid is read from the device and not from the memory
    // of `restarted`.
    expect((await LocalStore.open(device)).getString('uid')).toBe('u2');
  });

  test('a write is readable at once, before it is stored', async () => {
    const store = await LocalStore.open(new MemoryKeyValue());
    // Deliberately not awaited: the store updates its memory before it calls the backend, so the
    // next line must already see the list.
    void store.setStringList('userCart', ['garbageValue', 'x']);
    expect(store.getStringList('userCart')).toEqual(['garbageValue', 'x']);
  });

  test('reads of the list are copies', async () => {
    const store = await LocalStore.open(new MemoryKeyValue());
    await store.setStringList('userCart', ['garbageValue']);
    // The text lands in the caller's copy. The stored array itself is frozen, so handing it out
    // directly would make this push throw.
    store.getStringList('userCart')!.push('tampered');
    expect(store.getStringList('userCart')).toEqual(['garbageValue']);
  });

  test('absent keys, wrong kinds and unreadable entries read as absent', async () => {
    // The first entry fails to parse and is dropped on opening. The other two decode, but to the
    // wrong kind, and it is the getter's own type check that turns them into undefined.
    const device = new MemoryKeyValue(
      new Map([
        ['uid', 'not json'],
        ['name', '{"l":["x"]}'],
        ['userCart', '{"s":"x"}'],
      ]),
    );
    const store = await LocalStore.open(device);
    expect(store.getString('photoUrl')).toBeUndefined();
    expect(store.getString('uid')).toBeUndefined();
    expect(store.getString('name')).toBeUndefined();
    expect(store.getStringList('userCart')).toBeUndefined();
  });

  test('the customer is kept under the key texts phones already hold, in the order sign-in writes them', async () => {
    const device = new MemoryKeyValue();
    const store = await LocalStore.open(device);
    await store.keepCustomer({ uid: 'u1', name: 'Asha', photoUrl: 'http://p/1', userCart: ['garbageValue', 'i1'] });
    // A map spreads in insertion order, so this comparison also fixes the order of the writes.
    expect([...device.entries]).toEqual([
      ['uid', '{"s":"u1"}'],
      ['name', '{"s":"Asha"}'],
      ['photoUrl', '{"s":"http://p/1"}'],
      ['userCart', '{"l":["garbageValue","i1"]}'],
    ]);
  });

  test('a key the store does not keep, or a value of the other kind, does not compile', async () => {
    const store = await LocalStore.open(new MemoryKeyValue());
    // The typecheck fails if any of these compiles.
    const misuses = [
      // @ts-expect-error a misspelt key
      () => store.getString('uID'),
      // @ts-expect-error "email" is not kept on the phone
      () => store.setString('email', 'a@b.c'),
      // @ts-expect-error "userCart" holds a list, not a text
      () => store.getString('userCart'),
      // @ts-expect-error "uid" holds a text, not a list
      () => store.setStringList('uid', ['u1']),
      // @ts-expect-error a list under a text key
      () => store.setString('name', ['Asha']),
    ];
    expect(misuses).toHaveLength(5);
  });
});
