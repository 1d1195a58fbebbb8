// One-time passwords and bearer tokens. Only keyed hashes of OTPs and plain hashes of tokens are stored:
// a copied database file gives away neither a pending OTP nor a session.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { HttpFailure } from './http.ts';
import { STRICT_LIMITS, SignInLedger, type SignInLimits } from './signin-limits.ts';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface AuthOptions {
  /** when set, every OTP is this value (automated tests only) */
  fixedOtp?: string;
  /** key of the OTP hashes; without it a per-process key is used, so codes do not outlive a restart */
  otpSecret?: string;
  limits?: SignInLimits;
  /** clock, replaceable in tests */
  now?: () => number;
}

const PROCESS_SECRET = randomBytes(32).toString('hex');

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

function otpHash(opts: AuthOptions, salt: string, otp: string): string {
  return createHmac('sha256', opts.otpSecret ?? PROCESS_SECRET)
    .update(`${salt}:${otp}`)
    .digest('hex');
}

/**
 * A refusal, returned from the transactions rather than thrown so that what they recorded (a wrong guess)
 * is committed; `retryAfter` (seconds) marks one that lifts with time.
 */
type Refusal = { ok: false; status: number; reason: string; retryAfter?: number };

type Step = { ok: true; value: string } | Refusal;

function thrown(r: Refusal): HttpFailure {
  return new HttpFailure(
    r.status,
    r.reason,
    r.retryAfter === undefined ? {} : { 'retry-after': String(r.retryAfter) },
  );
}

const tooMany = (reason: string, retryAfter: number): Refusal => ({
  ok: false,
  status: 429,
  reason,
  retryAfter,
});

const inMinutes = (seconds: number) => {
  const m = Math.max(1, Math.ceil(seconds / 60));
  return m >= 120 ? `${Math.ceil(m / 60)} hours` : `${m} minute${m === 1 ? '' : 's'}`;
};

const lockedOut = (retryAfter: number) =>
  tooMany(`Too many wrong OTPs. Please try again in ${inMinutes(retryAfter)}.`, retryAfter);

/**
 * Runs one sign-in step in an immediate transaction, refused at once while the number is locked out;
 * a refusal is thrown only after the transaction has committed what it recorded.
 */
function signInStep(
  db: Database,
  memberId: number,
  opts: AuthOptions,
  step: (ledger: SignInLedger, at: number) => Step,
): string {
  const at = (opts.now ?? Date.now)();
  const ledger = new SignInLedger(db, opts.limits ?? STRICT_LIMITS);
  const outcome = db
    .transaction(() => {
      const locked = ledger.guessWait(memberId, at);
      return locked ? lockedOut(locked) : step(ledger, at);
    })
    .immediate();
  if (!outcome.ok) throw thrown(outcome);
  return outcome.value;
}

/**
 * Creates a new OTP for the member, replacing any earlier one, and returns it for delivery;
 * refused while the number has had its share of codes or of wrong guesses.
 */
export function issueOtp(db: Database, memberId: number, opts: AuthOptions): string {
  return signInStep(db, memberId, opts, (ledger, at): Step => {
    const wait = ledger.codeWait(memberId, at);
    if (wait) return tooMany(`Too many OTPs were requested. Please try again in ${inMinutes(wait)}.`, wait);
    const otp = opts.fixedOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    db.prepare('DELETE FROM otps WHERE member_id = ?').run(memberId);
    db.prepare('INSERT INTO otps (member_id, salt, hash, expires_at) VALUES (?, ?, ?, ?)').run(
      memberId,
      salt,
      otpHash(opts, salt, otp),
      at + OTP_TTL_MS,
    );
    ledger.record(memberId, 'code', at);
    return { ok: true, value: otp };
  });
}

/**
 * Checks an OTP. Wrong guesses count against the number across all its codes; a correct OTP is used up,
 * clears them and yields a bearer token. Refusals are thrown as failures.
 */
export function verifyOtp(db: Database, memberId: number, otp: string, opts: AuthOptions): string {
  return signInStep(db, memberId, opts, (ledger, at): Step => {
    const row = db
      .prepare(
        'SELECT id, salt, hash, expires_at, used FROM otps WHERE member_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(memberId) as
      { id: number; salt: string; hash: string; expires_at: number; used: number } | undefined;
    if (!row || row.used) return { ok: false, status: 401, reason: 'Please request a new OTP.' };
    if (row.expires_at <= at)
      return { ok: false, status: 401, reason: 'This OTP has expired. Please request a new one.' };
    db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    const given = Buffer.from(otpHash(opts, row.salt, otp), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.hash, 'hex'))) {
      ledger.record(memberId, 'miss', at);
      const wait = ledger.guessWait(memberId, at);
      if (wait) return lockedOut(wait);
      const left = ledger.guessesLeft(memberId, at);
      return {
        ok: false,
        status: 401,
        reason: `The OTP is not correct. ${left} attempt${left === 1 ? '' : 's'} left.`,
      };
    }
    db.prepare('UPDATE otps SET used = 1 WHERE id = ?').run(row.id);
    ledger.clearMisses(memberId);
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(at);
    const token = randomBytes(32).toString('base64url');
    db.prepare(
      'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), memberId, at, at + SESSION_TTL_MS);
    return { ok: true, value: token };
  });
}

/** The member a bearer token belongs to, or undefined for a missing, forged or expired one. */
export function memberForToken(
  db: Database,
  header: string | undefined,
  opts: AuthOptions,
): number | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!m) return undefined;
  const row = db
    .prepare('SELECT member_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(sha256(m[1]!)) as { member_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= (opts.now ?? Date.now)()) return undefined;
  return row.member_id;
}
