import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';

/** Every key the app stores. */
export type StoreKey =
  'token' | 'mobilenumber' | 'uuid' | 'MemberData' | 'DeviceToken' | 'devicetype' | 'notification' | 'error';

/** Where the values live on the device. `token` goes to `secure`, every other key to `plain`. */
export interface StoreBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export interface StoreBackends {
  plain: StoreBackend;
  secure: StoreBackend;
}

// In a browser the plugins would fetch these same web implementations on their first call, a round
// trip more before the first screen can be chosen; taken in directly they are in the start-up code.
const web = !Capacitor.isNativePlatform();
const Preferences = web ? new PreferencesWeb() : PreferencesPlugin;
const SecureStorage = web ? new SecureStorageWeb() : SecureStoragePlugin;

const SECRET_KEYS: ReadonlySet<string> = new Set<StoreKey>(['token']);

export const preferencesBackend: StoreBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const out: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) out[key] = value;
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
};

export const secureBackend: StoreBackend = {
  async loadAll() {
    const out: Record<string, string> = {};
    for (const key of SECRET_KEYS) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) out[key] = value;
    }
    return out;
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  async clear() {
    for (const key of SECRET_KEYS) await SecureStorage.removeItem(key);
  },
};

export const STORE_BACKENDS = new InjectionToken<StoreBackends>('STORE_BACKENDS', {
  providedIn: 'root',
  factory: () => ({ plain: preferencesBackend, secure: secureBackend }),
});

/**
 * The app's persistent text store: synchronous reads from a map loaded once at start-up, every
 * change written through to the device in the order it was made.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly backends = inject(STORE_BACKENDS);
  private readonly values = new Map<string, string>();
  private writes: Promise<unknown> = Promise.resolve();

  /** Reads the device's stored values; call once before anything reads the store. */
  async load(): Promise<void> {
    const [plain, secure] = await Promise.all([
      this.backends.plain.loadAll().catch(() => ({})),
      this.backends.secure.loadAll().catch(() => ({})),
    ]);
    for (const [key, value] of Object.entries(plain)) if (!SECRET_KEYS.has(key)) this.values.set(key, value);
    for (const [key, value] of Object.entries(secure)) this.values.set(key, value);
  }

  /** The stored text, or null when the key is absent (which differs from the empty text). */
  get(key: StoreKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: StoreKey, value: string): void {
    this.values.set(key, value);
    const backend = SECRET_KEYS.has(key) ? this.backends.secure : this.backends.plain;
    this.enqueue(() => backend.set(key, value), `store ${key}`);
  }

  /** Removes every key, the token included. */
  clear(): void {
    this.values.clear();
    this.enqueue(() => Promise.all([this.backends.plain.clear(), this.backends.secure.clear()]), 'clear');
  }

  /** Resolves once every change made so far has reached the device. */
  flushed(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  private enqueue(write: () => Promise<unknown>, what: string): void {
    this.writes = this.writes.then(write).catch(() => console.debug(`LocalStore: could not ${what}`));
  }
}
