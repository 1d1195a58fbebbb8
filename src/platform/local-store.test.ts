/*
 * Checks the persistent store over in-memory backends: reads come from the values held in memory,
 * and changes go through a queue to the plain or the secure backend. A test fills the backends,
 * awaits `load`, changes the store and awaits `flushed` before it looks at a backend, since `set`
 * and `clear` return before the device has been written.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore, STORE_BACKENDS } from './local-store';
import { memoryBackends } from './testing';

function storeWith(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const backends = memoryBackends(plain, secure);
  // The backends must be provided before the store is injected, because it takes them once, when
  // it is created.
  TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKENDS, useValue: backends }] });
  return { store: TestBed.inject(LocalStore), backends };
}

describe('LocalStore', () => {
  it('tells an absent key from the empty text', async () => {
    const { store } = storeWith({ uuid: '' });
    await store.load();
    // The empty text is falsy, so `get` may fall back to null only for a missing entry, as `??`
    // does and `||` would not.
    expect(store.get('uuid')).toBe('');
    expect(store.get('mobilenumber')).toBeNull();
  });

  it('keeps the token in secure storage and every other key in plain storage', async () => {
    const { store, backends } = storeWith();
    await store.load();
    store.set('token', 'secret-token');
    store.set('mobilenumber', '9800000001');
    await store.flushed();
    expect(backends.secure.data.get('token')).toBe('secret-token');
    expect(backends.plain.data.has('token')).toBe(false);
    expect(backends.plain.data.get('mobilenumber')).toBe('9800000001');
    expect(store.get('token')).toBe('secret-token');
  });

  it('loads both storages, ignoring a stray plain token', async () => {
    const { store } = storeWith({ token: 'stale', devicetype: '1' }, { token: 'real' });
    await store.load();
    expect(store.get('token')).toBe('real');
    expect(store.get('devicetype')).toBe('1');
  });

  it('clear removes every key on the device, the token in secure storage included', async () => {
    const { store, backends } = storeWith({ DeviceToken: 'd', devicetype: '2' }, { token: 't' });
    await store.load();
    store.clear();
    store.set('mobilenumber', '9800000002');
    await store.flushed();
    expect(store.get('token')).toBeNull();
    expect(store.get('DeviceToken')).toBeNull();
    expect(backends.secure.data.size).toBe(0);
    // The write after the clear survives it: writes reach the device in order.
    expect([...backends.plain.data]).toEqual([['mobilenumber', '9800000002']]);
  });

  it('a failing device write does not stop later writes', async () => {
    const { store, backends } = storeWith();
    await store.load();
    // Keeps the working method, bound to its backend, before it is replaced below; the replacement
    // passes the second write on to it.
    const set = backends.plain.set.bind(backends.plain);
    let first = true;
    backends.plain.set = async (k, v) => {
      if (first) {
        first = false;
        throw new Error('disk full');
      }
      return set(k, v);
    };
    // Both writes are queued at once. The first one rejects and the queue catches that, so the
    // chain goes on to "b"; without the catch the second write would be skipped and `flushed`
    // would reject.
    store.set('uuid', 'a');
    store.set('uuid', 'b');
    await store.flushed();
    expect(backends.plain.data.get('uuid')).toBe('b');
  });
});
