// One-time passwords and bearer tokens. Only hashes are stored: a copied database file
// gives away neither a pending OTP nor a session.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface AuthOptions {
  /** when set, every OTP is this value (automated tests only) */
  fixedOtp?: string;
  /** clock, replaceable in tests */
  now?: () => number;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

function otpHash(salt: string, otp: string): string {
  return sha256(`${salt}:${otp}`);
}

/** Creates a new OTP for the member, replacing any earlier one, and returns it for delivery. */
export function issueOtp(db: Database, memberId: number, opts: AuthOptions): string {
  const otp = opts.fixedOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const at = (opts.now ?? Date.now)();
  db.transaction(() => {
    db.prepare('DELETE FROM otps WHERE member_id = ?').run(memberId);
    db.prepare('INSERT INTO otps (member_id, salt, hash, expires_at) VALUES (?, ?, ?, ?)').run(
      memberId,
      salt,
      otpHash(salt, otp),
      at + OTP_TTL_MS,
    );
  })();
  return otp;
}

export type VerifyOutcome = { ok: true; token: string } | { ok: false; status: number; reason: string };

/** Checks an OTP. Each check counts as an attempt; a correct one is used up and yields a bearer token. */
export function verifyOtp(db: Database, memberId: number, otp: string, opts: AuthOptions): VerifyOutcome {
  const at = (opts.now ?? Date.now)();
  return db
    .transaction((): VerifyOutcome => {
      const row = db
        .prepare(
          'SELECT id, salt, hash, expires_at, attempts, used FROM otps WHERE member_id = ? ORDER BY id DESC LIMIT 1',
        )
        .get(memberId) as
        | { id: number; salt: string; hash: string; expires_at: number; attempts: number; used: number }
        | undefined;
      if (!row || row.used) return { ok: false, status: 401, reason: 'Please request a new OTP.' };
      if (row.expires_at <= at)
        return { ok: false, status: 401, reason: 'This OTP has expired. Please request a new one.' };
      if (row.attempts >= OTP_MAX_ATTEMPTS) {
        return { ok: false, status: 429, reason: 'Too many wrong attempts. Please request a new OTP.' };
      }
      db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      const given = Buffer.from(otpHash(row.salt, otp), 'hex');
      if (!timingSafeEqual(given, Buffer.from(row.hash, 'hex'))) {
        const left = OTP_MAX_ATTEMPTS - row.attempts - 1;
        return left > 0
          ? {
              ok: false,
              status: 401,
              reason: `The OTP is not correct. ${left} attempt${left === 1 ? '' : 's'} left.`,
            }
          : { ok: false, status: 429, reason: 'Too many wrong attempts. Please request a new OTP.' };
      }
      db.prepare('UPDATE otps SET used = 1 WHERE id = ?').run(row.id);
      const token = randomBytes(32).toString('base64url');
      db.prepare(
        'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(sha256(token), memberId, at, at + SESSION_TTL_MS);
      return { ok: true, token };
    })
    .immediate();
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
