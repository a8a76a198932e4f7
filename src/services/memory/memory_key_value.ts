import type { KeyValueBackend } from '../local_store';

/** Device storage in a map; keep the instance to "restart" with the same data. */
export class MemoryKeyValue implements KeyValueBackend {
  constructor(readonly entries: Map<string, string> = new Map()) {}

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.entries);
  }

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}
