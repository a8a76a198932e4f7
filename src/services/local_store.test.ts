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
    expect((await LocalStore.open(device)).getString('uid')).toBe('u2');
  });

  test('a write is readable at once, before it is stored', async () => {
    const store = await LocalStore.open(new MemoryKeyValue());
    void store.setStringList('userCart', ['garbageValue', 'x']);
    expect(store.getStringList('userCart')).toEqual(['garbageValue', 'x']);
  });

  test('reads of the list are copies', async () => {
    const store = await LocalStore.open(new MemoryKeyValue());
    await store.setStringList('userCart', ['garbageValue']);
    store.getStringList('userCart')!.push('tampered');
    expect(store.getStringList('userCart')).toEqual(['garbageValue']);
  });

  test('absent keys, wrong kinds and unreadable entries read as absent', async () => {
    const device = new MemoryKeyValue(new Map([['uid', 'not json'], ['name', '{"l":["x"]}']]));
    const store = await LocalStore.open(device);
    expect(store.getString('photoUrl')).toBeUndefined();
    expect(store.getString('uid')).toBeUndefined();
    expect(store.getString('name')).toBeUndefined();
    expect(store.getStringList('name')).toEqual(['x']);
  });
});
