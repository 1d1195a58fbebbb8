// The guessing attack of otp-guessing.ts, bounded, over real loopback HTTP.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { guessOtps, loopbackServer } from './otp-guessing.ts';
import { STRICT_LIMITS } from './signin-limits.ts';
import { mobileOf } from './seed-data.ts';

describe('guessing OTPs on one number', () => {
  const cases = [
    // Only the per-number guess limit stands: as many codes as asked for, and no per-address limit.
    {
      name: 'with codes unlimited',
      limits: { ...STRICT_LIMITS, codesPerWindow: 10_000, codesPerDay: 10_000, perAddressPerMinute: 10_000 },
    },
    { name: 'with the default limits', limits: STRICT_LIMITS },
  ];
  for (const c of cases) {
    it(`gets at most ${STRICT_LIMITS.guesses} guesses judged in 15 minutes, ${c.name}`, async () => {
      const server = await loopbackServer(c.limits);
      try {
        const r = await guessOtps(server.root, mobileOf(1), { requests: 400, guessesPerCode: 3 });
        assert.equal(r.signedIn, false);
        assert.equal(server.wrongGuesses(), STRICT_LIMITS.guesses, 'wrong guesses compared');
        assert.ok(r.judged < STRICT_LIMITS.guesses, `${r.judged} guesses answered "not correct"`);
        assert.ok(r.codesAsked >= 50, `${r.codesAsked} codes asked for`);
        assert.equal(r.requests, 400);
      } finally {
        await server.close();
      }
    });
  }
});
