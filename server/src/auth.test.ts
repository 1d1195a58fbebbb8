// Sign-in: one-time passwords and bearer tokens.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bearer, envelopeOf, makeServer, signIn, TEST_OTP_SECRET, type TestServer } from './test-helpers.ts';
import { OTP_TTL_MS } from './auth.ts';
import { otpSecretOf } from './config.ts';
import { CODE_WINDOW_MS, GUESS_WINDOW_MS, STRICT_LIMITS } from './signin-limits.ts';
import { mobileOf } from './seed-data.ts';

const OTP_MAX_ATTEMPTS = STRICT_LIMITS.guesses;
const mobile = mobileOf(1);
const send = (s: TestServer, m = mobile, remoteAddress?: string) =>
  s.app.inject({ method: 'POST', url: '/api/sendotp', payload: { mobile: m }, remoteAddress });
const verify = (s: TestServer, otp: string, m = mobile, remoteAddress?: string) =>
  s.app.inject({ method: 'POST', url: '/api/verifyotp', payload: { mobile: m, otp }, remoteAddress });

/** A 429 as every limit gives it: the envelope with a message, and when to try again. */
function assertTooMany(
  res: { statusCode: number; body: string; headers: Record<string, unknown> },
  what: string,
) {
  assert.equal(res.statusCode, 429, `${what}: ${res.body}`);
  assert.notEqual(envelopeOf(res.body).error.description, '', what);
  const after = Number(res.headers['retry-after']);
  assert.ok(Number.isInteger(after) && after > 0, `${what}: Retry-After ${res.headers['retry-after']}`);
  return after;
}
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
      const rows = s.db.prepare('SELECT * FROM otps').all() as { salt: string; hash: string }[];
      assert.equal(rows.length, 1, 'a new OTP replaces the previous one');
      assert.ok(!JSON.stringify(rows).includes(otp), 'the OTP itself is not stored');
      // Six digits hashed without a key fall to a million tries; keyed, the file alone gives nothing.
      const { salt, hash } = rows[0]!;
      assert.notEqual(hash, createHash('sha256').update(`${salt}:${otp}`).digest('hex'));
      assert.equal(hash, createHmac('sha256', TEST_OTP_SECRET).update(`${salt}:${otp}`).digest('hex'));
    }
  });

  it(`sends at most ${STRICT_LIMITS.codesPerWindow} codes per number in 15 minutes and ${STRICT_LIMITS.codesPerDay} a day`, async () => {
    const s = await makeServer();
    const sendAt = async (minutes: number) => {
      s.clock.now = start + minutes * 60_000;
      return send(s);
    };
    const start = s.clock.now;
    let sent = 0;
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < STRICT_LIMITS.codesPerWindow; i++) {
        if (sent === STRICT_LIMITS.codesPerDay) break;
        assert.equal((await sendAt(round * 16 + i)).statusCode, 200, `code ${sent + 1}`);
        sent++;
      }
      if (sent === STRICT_LIMITS.codesPerDay) break;
      const after = assertTooMany(await sendAt(round * 16 + 3), `code ${sent + 1} within 15 minutes`);
      assert.ok(after <= CODE_WINDOW_MS / 1000);
    }
    const after = assertTooMany(await sendAt(4 * 16), `code ${sent + 1} in a day`);
    assert.ok(after > CODE_WINDOW_MS / 1000, 'the daily limit lasts longer than 15 minutes');
    assert.equal(s.otps.size, 1);
    s.clock.now += after * 1000;
    assert.equal((await send(s)).statusCode, 200, 'a day after the first code');
  });

  it('limits each sign-in operation per client address, whatever the number', async () => {
    const s = await makeServer({ limits: { perAddressPerMinute: 3 } });
    for (let i = 1; i <= 3; i++) assert.equal((await send(s, mobileOf(i), '203.0.113.7')).statusCode, 200);
    assertTooMany(await send(s, mobileOf(4), '203.0.113.7'), 'sendotp, fourth from one address');
    assert.equal((await send(s, mobileOf(4), '203.0.113.8')).statusCode, 200, 'another address');
    for (let i = 1; i <= 3; i++) await verify(s, '000000', mobileOf(5 + i), '203.0.113.7');
    assertTooMany(
      await verify(s, '000000', mobileOf(9), '203.0.113.7'),
      'verifyotp, fourth from one address',
    );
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

  it(`allows ${OTP_MAX_ATTEMPTS} wrong OTPs per number in 15 minutes, across new codes; then even the right one waits`, async () => {
    const s = await makeServer({ limits: { codesPerWindow: 100, codesPerDay: 100 } });
    const start = s.clock.now;
    const replies: number[] = [];
    // A new code after every two guesses: the count carries over from code to code.
    for (let i = 0; i < 12; i++) {
      if (i % 2 === 0) await send(s);
      const res = await verify(s, wrong(s.otps.get(mobile)!));
      replies.push(res.statusCode);
      if (res.statusCode === 429) assertTooMany(res, `guess ${i + 1}`);
    }
    assert.deepEqual(replies, [401, 401, 401, 401, 429, 429, 429, 429, 429, 429, 429, 429]);
    assertTooMany(await send(s), 'no new code while locked');
    s.clock.now = start + GUESS_WINDOW_MS - 1000;
    assertTooMany(await verify(s, s.otps.get(mobile)!), 'the right OTP, still locked');
    s.clock.now = start + GUESS_WINDOW_MS + 1;
    await send(s);
    assert.equal((await verify(s, s.otps.get(mobile)!)).statusCode, 200, 'after 15 minutes');
  });

  it('a right OTP clears the wrong guesses before it; other numbers are not held up', async () => {
    const s = await makeServer();
    await send(s);
    for (let i = 1; i < OTP_MAX_ATTEMPTS; i++) await verify(s, wrong(s.otps.get(mobile)!));
    await send(s, mobileOf(2));
    assert.equal((await verify(s, s.otps.get(mobileOf(2))!, mobileOf(2))).statusCode, 200);
    assert.equal((await verify(s, s.otps.get(mobile)!)).statusCode, 200);
    await send(s);
    const res = await verify(s, wrong(s.otps.get(mobile)!));
    assert.match(envelopeOf(res.body).error.description, new RegExp(`${OTP_MAX_ATTEMPTS - 1} attempts left`));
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

  it('refuses an expired session token, and removes expired sessions', async () => {
    const s = await makeServer();
    const token = await signIn(s, 1);
    s.clock.now += 31 * 24 * 3600 * 1000;
    assert.equal((await s.app.inject({ url: '/api/activeevents', headers: bearer(token) })).statusCode, 401);
    await signIn(s, 2);
    const members = s.db.prepare('SELECT member_id FROM sessions').all();
    assert.deepEqual(members, [{ member_id: 2 }], 'only the live session is left');
  });
});

describe('the OTP key', () => {
  it('is the setting when given, else made once into the data folder, readable by its owner only', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ketterly-secret-'));
    try {
      assert.equal(otpSecretOf({ otpSecret: 'from-the-setting', dataDir }), 'from-the-setting');
      const made = otpSecretOf({ otpSecret: undefined, dataDir });
      assert.match(made, /^[0-9a-f]{64}$/);
      const file = join(dataDir, 'otp-secret');
      assert.equal(readFileSync(file, 'utf8').trim(), made);
      assert.equal(statSync(file).mode & 0o777, 0o600);
      assert.equal(otpSecretOf({ otpSecret: undefined, dataDir }), made, 'kept across starts');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
