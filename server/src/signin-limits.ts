// Limits on signing in, so that an OTP cannot be guessed: per mobile number (kept in the database, so a
// restart forgets nothing) and per client address (kept in memory by the rate-limit plugin).
import type { Database } from 'better-sqlite3';

export interface SignInLimits {
  /** wrong OTPs per number within GUESS_WINDOW_MS, whatever number of codes were sent */
  guesses: number;
  /** codes sent per number within CODE_WINDOW_MS */
  codesPerWindow: number;
  /** codes sent per number within a day */
  codesPerDay: number;
  /** requests per client address per minute, to each of the two sign-in operations */
  perAddressPerMinute: number;
}

export const STRICT_LIMITS: SignInLimits = {
  guesses: 5,
  codesPerWindow: 3,
  codesPerDay: 10,
  perAddressPerMinute: 20,
};

export const GUESS_WINDOW_MS = 15 * 60 * 1000;
export const CODE_WINDOW_MS = 15 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

type Kind = 'code' | 'miss';

export class SignInLedger {
  constructor(
    private readonly db: Database,
    private readonly limits: SignInLimits,
  ) {}

  record(memberId: number, kind: Kind, at: number): void {
    this.db.prepare('DELETE FROM signin_events WHERE at <= ?').run(at - DAY_MS);
    this.db
      .prepare('INSERT INTO signin_events (member_id, kind, at) VALUES (?, ?, ?)')
      .run(memberId, kind, at);
  }

  clearMisses(memberId: number): void {
    this.db.prepare("DELETE FROM signin_events WHERE member_id = ? AND kind = 'miss'").run(memberId);
  }

  /** Seconds until the member may guess again; 0 when a guess is allowed now. */
  guessWait(memberId: number, at: number): number {
    return this.wait(memberId, 'miss', this.limits.guesses, GUESS_WINDOW_MS, at);
  }

  guessesLeft(memberId: number, at: number): number {
    const n = this.db
      .prepare("SELECT COUNT(*) AS n FROM signin_events WHERE member_id = ? AND kind = 'miss' AND at > ?")
      .get(memberId, at - GUESS_WINDOW_MS) as { n: number };
    return Math.max(0, this.limits.guesses - n.n);
  }

  /** Seconds until another code may be sent to the member; 0 when one may be sent now. */
  codeWait(memberId: number, at: number): number {
    return Math.max(
      this.wait(memberId, 'code', this.limits.codesPerWindow, CODE_WINDOW_MS, at),
      this.wait(memberId, 'code', this.limits.codesPerDay, DAY_MS, at),
    );
  }

  // Once `limit` events lie within the window, the next is allowed when the limit-th latest leaves it.
  private wait(memberId: number, kind: Kind, limit: number, windowMs: number, at: number): number {
    const row = this.db
      .prepare(
        'SELECT at FROM signin_events WHERE member_id = ? AND kind = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
      )
      .get(memberId, kind, at - windowMs, limit - 1) as { at: number } | undefined;
    return row ? Math.ceil((row.at + windowMs - at) / 1000) : 0;
  }
}
