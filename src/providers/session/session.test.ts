/*
 * Checks that `Session` follows the store instead of keeping a copy of the token, and what its
 * writes leave on the device. The device checks await `store.flushed()` before looking at the
 * backends.
 */
import { TestBed } from '@angular/core/testing';
import { Session } from './session';
import { usePlatform } from '../../platform/testing';

describe('Session', () => {
  const { store, backends } = usePlatform({ token: 'first', DeviceToken: 'd', devicetype: '1' });

  it('reads the stored token at each ask, and tells an empty token from none', () => {
    const session = TestBed.inject(Session);
    expect([session.token(), session.signedIn(), session.authorization()]).toEqual([
      'first',
      true,
      'Bearer first',
    ]);
    // The empty token yields the same header as no token, so only `signedIn()` separates the two
    // states.
    store.set('token', '');
    expect([session.signedIn(), session.authorization()]).toEqual([true, 'Bearer ']);
    store.clear();
    expect([session.token(), session.signedIn(), session.authorization()]).toEqual([null, false, 'Bearer ']);
  });

  it('stores a new token in secure storage only', async () => {
    TestBed.inject(Session).start('T2');
    await store.flushed();
    // Looking at both backends matters: a token also written to plain storage would pass the first
    // check alone.
    expect(backends.secure.data.get('token')).toBe('T2');
    expect(backends.plain.data.has('token')).toBe(false);
  });

  it('ends by clearing every key at once, on the device too', async () => {
    TestBed.inject(Session).end();
    await store.flushed();
    expect(['token', 'DeviceToken', 'devicetype'].map((k) => store.get(k as 'token'))).toEqual([
      null,
      null,
      null,
    ]);
    expect([backends.plain.data.size, backends.secure.data.size]).toEqual([0, 0]);
  });
});
