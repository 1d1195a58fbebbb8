/*
 * Keeps stored values in a Map, so tests can seed a device store and inspect it afterwards without
 * real storage.
 */
import type { StoreBackend, StoreBackends } from '../local-store';

/** A device store in memory; `data` is what "the device" holds. */
export class MemoryBackend implements StoreBackend {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async loadAll(): Promise<Record<string, string>> {
    // Builds a new object each time, so later `set` or `clear` calls don't alter a result already
    // returned.
    return Object.fromEntries(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}

export function memoryBackends(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  return { plain: new MemoryBackend(plain), secure: new MemoryBackend(secure) } satisfies StoreBackends;
}
