// Sign-in: one-time passwords and bearer tokens.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { bearer, envelopeOf, makeServer, signIn, type TestServer } from './test-helpers.ts';
import { OTP_MAX_ATTEMPTS, OTP_TTL_MS } from './auth.ts';
import { mobileOf } from './seed-data.ts';

const mobile = mobileOf(1);
const send = (s: TestServer, m = mobile) =>
  s.app.inject({ method: 'POST', url: '/api/sendotp', payload: { mobile: m } });
const verify = (s: TestServer, otp: string, m = mobile) =>
  s.app.inject({ method: 'POST', url: '/api/verifyotp', payload: { mobile: m, otp } });
const wrong = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

describe('sendotp', () => {
  it('refuses numbers the organisation does not know, and sends nothing', async () => {
    const s = await makeServer();
    for (const m of ['9123456789', '', 'abc', '98000000011']) {
      const res = await send(s, m);
      assert.ok(res.statusCode === 404 || res.statusCode === 400, `${m}: ${res.statusCode}`);
      assert.notEqual(envelopeOf(res.body).error.description, '');
    }
    assert.equal(s.otps.size, 0);
  });

  it('sends a six-digit OTP to a known number, also written with +91 or blanks, and stores only a hash', async () => {
    const s = await makeServer();
    for (const m of [mobile, '+91 98000 00001']) {
      assert.equal((await send(s, m)).statusCode, 200);
      const otp = s.otps.get(mobile)!;
      assert.match(otp, /^[0-9]{6}$/);
      const rows = s.db.prepare('SELECT * FROM otps').all();
      assert.equal(rows.length, 1, 'a new OTP replaces the previous one');
      assert.ok(!JSON.stringify(rows).includes(otp), 'the OTP itself is not stored');
    }
  });
});

describe('verifyotp', () => {
  it('signs in once with the right OTP; the token works and is stored hashed', async () => {
    const s = await makeServer();
    await send(s);
    const otp = s.otps.get(mobile)!;
    const res = await verify(s, otp);
    assert.equal(res.statusCode, 200);
    const { token } = envelopeOf(res.body);
    assert.ok(token && token.length >= 32);
    assert.ok(!JSON.stringify(s.db.prepare('SELECT * FROM sessions').all()).includes(token));
    const me = await s.app.inject({ url: '/api/getmemberinfo', headers: bearer(token) });
    assert.equal(me.json().data.mobile, mobile);

    const again = await verify(s, otp);
    assert.equal(again.statusCode, 401, 'an OTP is used up by the sign-in');
  });

  it('refuses an expired OTP', async () => {
    const s = await makeServer();
    await send(s);
    s.clock.now += OTP_TTL_MS + 1;
    const res = await verify(s, s.otps.get(mobile)!);
    assert.equal(res.statusCode, 401);
    assert.match(envelopeOf(res.body).error.description, /expired/i);
  });

  it('accepts the right OTP just before it expires', async () => {
    const s = await makeServer();
    await send(s);
    s.clock.now += OTP_TTL_MS - 1000;
    assert.equal((await verify(s, s.otps.get(mobile)!)).statusCode, 200);
  });

  it(`allows ${OTP_MAX_ATTEMPTS} attempts: after that even the right OTP is refused until a new one is sent`, async () => {
    const s = await makeServer();
    await send(s);
    const otp = s.otps.get(mobile)!;
    for (let i = 1; i <= OTP_MAX_ATTEMPTS; i++) {
      const res = await verify(s, wrong(otp));
      assert.equal(res.statusCode, i < OTP_MAX_ATTEMPTS ? 401 : 429, `attempt ${i}`);
    }
    assert.equal((await verify(s, otp)).statusCode, 429);
    await send(s);
    assert.equal((await verify(s, s.otps.get(mobile)!)).statusCode, 200);
  });

  it('accepts the right OTP on the last allowed attempt', async () => {
    const s = await makeServer();
    await send(s);
    const otp = s.otps.get(mobile)!;
    for (let i = 1; i < OTP_MAX_ATTEMPTS; i++) await verify(s, wrong(otp));
    assert.equal((await verify(s, otp)).statusCode, 200);
  });

  it("does not accept one member's OTP for another member", async () => {
    const s = await makeServer();
    await send(s);
    await send(s, mobileOf(2));
    const res = await verify(s, s.otps.get(mobile)!, mobileOf(2));
    assert.equal(s.otps.get(mobile) === s.otps.get(mobileOf(2)) ? 200 : 401, res.statusCode);
  });

  it('uses the fixed OTP when the server is told to', async () => {
    const s = await makeServer({ fixedOtp: '424242' });
    await send(s);
    assert.equal(s.otps.get(mobile), '424242');
    assert.equal((await verify(s, '424242')).statusCode, 200);
  });

  it('refuses an expired session token', async () => {
    const s = await makeServer();
    const token = await signIn(s, 1);
    s.clock.now += 31 * 24 * 3600 * 1000;
    assert.equal((await s.app.inject({ url: '/api/activeevents', headers: bearer(token) })).statusCode, 401);
  });
});
