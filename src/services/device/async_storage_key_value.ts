/*
 * Keeps entries under one prefix, which reading and writing by key add and readAll strips, so keys
 * of other code in the same storage stay out of the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueBackend } from '../local_store';

const PREFIX = 'mealora.';

/** The local store's entries in AsyncStorage (localStorage in the browser). */
export const asyncStorageKeyValue: KeyValueBackend = {
  async readAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    // A key without a value comes back as null and is left out.
    for (const [key, value] of pairs) if (value !== null) out[key.slice(PREFIX.length)] = value;
    return out;
  },
  read: async (key) => (await AsyncStorage.getItem(PREFIX + key)) ?? undefined,
  write: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
};
