// Signing in: an OTP by SMS for a registered mobile number, then the OTP for a bearer token.
import type { FastifyPluginAsync } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Database } from '../db.ts';
import { issueOtp, verifyOtp, type AuthOptions } from '../auth.ts';
import { bodyOf, envelope, HttpFailure, textOf, type Route } from '../http.ts';
import { memberProfile } from '../members.ts';
import { STRICT_LIMITS } from '../signin-limits.ts';

export interface SignInOptions {
  db: Database;
  auth: AuthOptions;
  /** delivers an OTP; the stand-in for the SMS gateway */
  sendOtp: (mobile: string, otp: string) => void;
}

/** The operations open without a token. */
export const OPEN_OPS = new Set(['sendotp', 'verifyotp']);

export const signInPlugin: FastifyPluginAsync<SignInOptions> = async (app, { db, auth, sendOtp }) => {
  // Per client address, on top of the per-number limits of auth.ts.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) =>
      new HttpFailure(
        context.statusCode,
        `Too many sign-in attempts from your network. Please try again in ${context.after}.`,
      ),
  });
  const perAddress = {
    rateLimit: { max: (auth.limits ?? STRICT_LIMITS).perAddressPerMinute, timeWindow: 60_000 },
  };

  app.post<Route<'sendotp'>>('/api/sendotp', { config: perAddress }, async (req) => {
    const mobile = normaliseMobile(bodyOf(req).mobile);
    if (!mobile) throw new HttpFailure(400, 'Please enter a valid 10-digit mobile number.');
    const member = registered(db, mobile);
    sendOtp(mobile, issueOtp(db, member, auth));
    return envelope({}, `An OTP has been sent to ${mobile}.`);
  });

  app.post<Route<'verifyotp'>>('/api/verifyotp', { config: perAddress }, async (req) => {
    const b = bodyOf(req);
    const mobile = normaliseMobile(b.mobile);
    const otp = textOf(b.otp)?.trim();
    if (!mobile) throw new HttpFailure(400, 'Please enter a valid 10-digit mobile number.');
    if (!otp || !/^[0-9]{6}$/.test(otp)) throw new HttpFailure(400, 'Please enter the 6-digit OTP.');
    const member = registered(db, mobile);
    const token = verifyOtp(db, member, otp, auth);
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

/** The member with this mobile number, or the 404 failure. */
function registered(db: Database, mobile: string): number {
  const row = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  if (!row) throw new HttpFailure(404, 'This mobile number is not registered with Quorvin.');
  return row.id;
}
