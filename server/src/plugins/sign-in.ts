// Signing in: an OTP by SMS for a registered mobile number, then the OTP for a bearer token.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Database } from '../db.ts';
import { issueOtp, tooMany, verifyOtp, type Asker, type AuthOptions } from '../auth.ts';
import { bodyOf, envelope, HttpFailure, textOf, type Route } from '../http.ts';
import { memberProfile } from '../members.ts';
import { addressKey, MinuteCounter, STRICT_LIMITS } from '../signin-limits.ts';

export interface SignInOptions {
  db: Database;
  auth: AuthOptions;
  /** delivers an OTP; the stand-in for the SMS gateway */
  sendOtp: (mobile: string, otp: string) => void;
}

/** The operations open without a token. */
export const OPEN_OPS = new Set(['sendotp', 'verifyotp']);

export const signInPlugin: FastifyPluginAsync<SignInOptions> = async (app, { db, auth, sendOtp }) => {
  // Per client address and operation, on top of the ledger's limits; a refusal states the longest wait
  // of all the limits the request is under, so that a retry then is taken.
  const perMinute = new MinuteCounter((auth.limits ?? STRICT_LIMITS).perAddressPerMinute);
  const now = auth.now ?? Date.now;
  /** Counts the request; the number's own limits are added once the number is known. */
  const asker = (req: FastifyRequest, op: string): Asker => {
    const address = addressKey(req.ip);
    return { address, hold: perMinute.hit(`${op} ${address}`, now()) };
  };
  /** A refusal that does not need the number waits for the per-minute limit first. */
  const refuse = (a: Asker, status: number, reason: string) =>
    a.hold ? tooMany(a.hold) : new HttpFailure(status, reason);

  app.post<Route<'sendotp'>>('/api/sendotp', async (req) => {
    const a = asker(req, 'sendotp');
    const mobile = normaliseMobile(bodyOf(req).mobile);
    if (!mobile) throw refuse(a, 400, 'Please enter a valid 10-digit mobile number.');
    const member = registered(db, mobile);
    if (member === undefined) throw refuse(a, 404, NOT_REGISTERED);
    sendOtp(mobile, issueOtp(db, member, a, auth));
    return envelope({}, `An OTP has been sent to ${mobile}.`);
  });

  app.post<Route<'verifyotp'>>('/api/verifyotp', async (req) => {
    const a = asker(req, 'verifyotp');
    const b = bodyOf(req);
    const mobile = normaliseMobile(b.mobile);
    const otp = textOf(b.otp)?.trim();
    if (!mobile) throw refuse(a, 400, 'Please enter a valid 10-digit mobile number.');
    if (!otp || !/^[0-9]{6}$/.test(otp)) throw refuse(a, 400, 'Please enter the 6-digit OTP.');
    const member = registered(db, mobile);
    if (member === undefined) throw refuse(a, 404, NOT_REGISTERED);
    const token = verifyOtp(db, member, otp, a, auth);
    const p = memberProfile(db, member)!;
    return {
      data: { userid: p.userid, first_name: p.first_name, last_name: p.last_name, mobile: p.mobile },
      token,
      error: { description: 'Signed in successfully.' },
    };
  });
};

function normaliseMobile(v: unknown): string | undefined {
  const t = textOf(v)?.replace(/[\s-]/g, '');
  if (!t) return undefined;
  const m = /^(?:\+?91)?([0-9]{10})$/.exec(t);
  return m?.[1];
}

const NOT_REGISTERED = 'This mobile number is not registered with Quorvin.';

/** The member with this mobile number. */
function registered(db: Database, mobile: string): number | undefined {
  const row = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  return row?.id;
}
