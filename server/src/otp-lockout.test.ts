// The siege of otp-lockout.ts: a stranger at one loopback address against a member at another, for a day
// of the server's clock, over real HTTP.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { siege } from './otp-lockout.ts';
import { guessWindows, NUMBER_COMPARISONS_PER_DAY, STRICT_LIMITS } from './signin-limits.ts';

describe('a stranger attacking a number for a day', () => {
  const budget = guessWindows(STRICT_LIMITS).at(-1)!.limit;
  for (const attack of ['codes', 'guesses', 'paced'] as const) {
    it(`(${attack}) never keeps the member out 15 minutes, and gets at most ${budget} guesses`, async () => {
      const r = await siege(attack);
      assert.equal(r.tries, 24);
      assert.equal(r.signIns, r.tries, 'the member signed in every time');
      assert.ok(r.longestWaitMinutes < 15, `kept out ${r.longestWaitMinutes} minutes`);
      assert.equal(r.stranger.signedIn, false);
      assert.ok(r.stranger.wrongGuesses <= budget, `${r.stranger.wrongGuesses} wrong guesses`);
      assert.ok(r.stranger.comparisons <= NUMBER_COMPARISONS_PER_DAY);
      assert.ok(r.stranger.comparisons / 1_000_000 < 1 / 10_000, 'the day left a chance under 1 in 10,000');
      if (attack !== 'codes') assert.equal(r.stranger.wrongGuesses, budget, 'the stranger used its budget');
    });
  }
});
