/*
 * Runs the OTP request and the OTP check against a scripted server, looking at the bodies sent,
 * the result returned and the `error` key in the store. Failures are expected to resolve with `ok:
 * false`, not reject, so the tests simply await the calls.
 */
import { TestBed } from '@angular/core/testing';
import { VerifyotpProvider } from '../verifyotp/verifyotp';
import { RegisterotpProvider } from '../registerotp/registerotp';
import { fail, ok, usePlatform } from '../../platform/testing';

describe('sign-in operations', () => {
  const creds = { email: '9800000001', password: '123456' };

  // Both values are there to be left alone: with a token stored, a missing header shows the calls
  // are unsigned, and 'earlier' reveals whether a failure overwrote `error`.
  const { server, store } = usePlatform({ token: 'left-over', error: 'earlier' });

  it('send their bodies without an Authorization header', async () => {
    server.on('POST', 'sendotp', ok({ data: [] })).on('POST', 'verifyotp', ok({ token: 'T' }));
    // The number is passed as `email` but sent as `mobile`, and the password given here is not
    // sent.
    await TestBed.inject(RegisterotpProvider).otp({ email: '9800000001', password: '' });
    await TestBed.inject(VerifyotpProvider).login(creds);
    expect(server.requests.map((r) => [r.path, JSON.parse(r.body!), r.headers['authorization']])).toEqual([
      ['sendotp', { mobile: '9800000001' }, undefined],
      ['verifyotp', { mobile: '9800000001', otp: '123456' }, undefined],
    ]);
  });

  it('complete a success with the parsed envelope', async () => {
    server.on('POST', 'verifyotp', ok({ data: [], error: { description: 'Welcome' }, token: 'T1' }));
    const result = await TestBed.inject(VerifyotpProvider).login(creds);
    expect(result).toEqual({
      ok: true,
      response: { data: [], error: { description: 'Welcome' }, token: 'T1' },
    });
  });

  it('a refused login stores the description under "error" and completes with the failure record', async () => {
    server.on('POST', 'verifyotp', fail('Invalid OTP', 401));
    const result = await TestBed.inject(VerifyotpProvider).login(creds);
    expect(store.get('error')).toBe('Invalid OTP');
    expect(result.ok).toBe(false);
    // Narrows the result so that `failure` can be read; the expectation above has already failed
    // the test if the login succeeded.
    if (result.ok) return;
    expect(result.failure).toMatchObject({
      status: 401,
      url: 'http://localhost:8100/api/verifyotp',
      error: { data: [], error: { description: 'Invalid OTP' } },
    });
    expect(result.failure.message).toContain('401');
  });

  // Without a reply the status is 0. A body that parses is given as `error` in parsed form,
  // otherwise as its raw text; neither holds a description to store.
  it.each([
    ['no reply', null, 0, undefined],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      502,
      '<html>Bad gateway</html>',
    ],
    ['JSON without a description', { status: 500, body: '{"error":{}}' }, 500, { error: {} }],
  ])('a failure with %s leaves "error" alone and still fails', async (_, reply, status, error) => {
    server.on('POST', 'verifyotp', reply).on('POST', 'sendotp', reply);
    const login = await TestBed.inject(VerifyotpProvider).login(creds);
    const otp = await TestBed.inject(RegisterotpProvider).otp(creds);
    expect(store.get('error')).toBe('earlier');
    for (const result of [login, otp]) {
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.failure).toMatchObject({ status, error });
    }
  });
});
