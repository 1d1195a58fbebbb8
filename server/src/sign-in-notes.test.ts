import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { makeServer } from './test-helpers.ts';
import { mobileOf } from './seed-data.ts';
import { noteSignInRefusals } from './sign-in-notes.ts';

describe('the console notes of refused sign-ins', () => {
  it("give the server's reason for a refused code or OTP, and nothing for what went through", async () => {
    const s = await makeServer();
    const lines: string[] = [];
    noteSignInRefusals(s.app, (line) => lines.push(line));
    const mobile = mobileOf(1);
    const post = (op: string, payload: object) =>
      s.app.inject({ method: 'POST', url: `/api/${op}`, payload });
    const reason = (body: string) => JSON.parse(body).error.description as string;

    for (let i = 0; i < 3; i++) assert.equal((await post('sendotp', { mobile })).statusCode, 200);
    assert.deepEqual(lines, []);

    const refused = [
      await post('sendotp', { mobile }), // one code too many
      await post('sendotp', { mobile: '9999999999' }), // not a member's
      await post('verifyotp', { mobile, otp: s.otps.get(mobile) === '000000' ? '111111' : '000000' }),
    ];
    assert.deepEqual(
      refused.map((r) => r.statusCode),
      [429, 404, 401],
    );
    assert.ok(refused.every((r) => reason(r.body).length > 0));
    // Other operations are not the console's business.
    assert.equal((await s.app.inject({ method: 'GET', url: '/api/activeevents' })).statusCode, 401);

    assert.deepEqual(lines, [
      `[sign-in] sendotp refused (429): ${reason(refused[0]!.body)}`,
      `[sign-in] sendotp refused (404): ${reason(refused[1]!.body)}`,
      `[sign-in] verifyotp refused (401): ${reason(refused[2]!.body)}`,
    ]);
  });
});
