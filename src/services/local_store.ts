import type { ListKey, LocalCustomer, LocalKey, TextKey } from './local_store_keys';

/** The device's persistent key-value storage under the local store. */
export interface KeyValueBackend {
  readAll(): Promise<Record<string, string>>;
  /** One entry as the device holds it now; another window of the app may have written it. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

export type LocalValue = string | readonly string[];

/**
 * Texts and lists of texts kept between runs. Reads are immediate: every value
 * is held in memory once the store is opened, and a write is visible at once.
 */
export class LocalStore {
  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, LocalValue>,
  ) {}

  static async open(backend: KeyValueBackend): Promise<LocalStore> {
    const raw = await backend.readAll();
    const values = new Map<string, LocalValue>();
    for (const [key, text] of Object.entries(raw)) {
      const decoded = decode(text);
      if (decoded !== undefined) values.set(key, decoded);
    }
    return new LocalStore(backend, values);
  }

  getString(key: TextKey): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** A copy, so changing it does not change the stored list. */
  getStringList(key: ListKey): string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  /** Takes up the device's current value of `key`, which another window may have changed. */
  async refresh(key: LocalKey): Promise<void> {
    const text = await this.backend.read(key);
    const decoded = text === undefined ? undefined : decode(text);
    if (decoded === undefined) this.values.delete(key);
    else this.values.set(key, decoded);
  }

  setString(key: TextKey, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backend.write(key, JSON.stringify({ s: value }));
  }

  setStringList(key: ListKey, value: readonly string[]): Promise<void> {
    const copy = Object.freeze([...value]);
    this.values.set(key, copy);
    return this.backend.write(key, JSON.stringify({ l: copy }));
  }

  /** Sign-in and registration: the four keys in this order, each stored before the next. */
  async keepCustomer(customer: LocalCustomer): Promise<void> {
    await this.setString('uid', customer.uid);
    await this.setString('name', customer.name);
    await this.setString('photoUrl', customer.photoUrl);
    await this.setStringList('userCart', customer.userCart);
  }
}

function decode(text: string): LocalValue | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') {
      const { s, l } = parsed as { s?: unknown; l?: unknown };
      if (typeof s === 'string') return s;
      if (Array.isArray(l) && l.every((x) => typeof x === 'string')) return Object.freeze([...l]);
    }
  } catch {
    // An unreadable entry counts as absent.
  }
  return undefined;
}
