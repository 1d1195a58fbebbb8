/*
 * Drives the OTP screen with generated replies and codes and checks what one sign-in attempt
 * leaves behind. Each run seeds the store, scripts the reply, types a code and submits, then
 * compares store, navigation and overlays with an expectation computed from the raw reply. A text
 * token in a 2xx reply must be stored and lead to the events screen.
 */
import fc from 'fast-check';
import { OtpPage } from './otp.page';
import { EventsPage } from '../events/events.page';
import { settle } from '../../platform/testing';
import { knownDescription, fuzzReplies, setUpFuzz } from '../../platform/testing/fuzz';
import type { Reply } from '../../platform/testing';
import { openSignInScreen } from './sign-in-screen.testing';

const EXAMPLE = {
  data: { mobile: '9800000001' },
  error: { description: 'OTP verified' },
  token: 'e2b7c0d4a1f94c1e9d3b',
};
/**
 * Six digits is the shortest code the screen accepts, so each generated one gets past the check in
 * `login` and the request is sent.
 */
const OTP = fc.stringMatching(/^[0-9]{6,9}$/);

/** The token of a success reply, when it carries one as text. */
function tokenOf(reply: Reply): string | null {
  if (!reply || reply.status < 200 || reply.status > 299) return null;
  try {
    // The body may be the JSON value `null`, hence the optional chaining; a body that is no JSON
    // throws and ends in the catch.
    const token = (JSON.parse(reply.body) as { token?: unknown } | null)?.token;
    return typeof token === 'string' ? token : null;
  } catch {
    return null;
  }
}

describe('OtpPage under any verifyotp reply', () => {
  it('stores a text token only on success, stays silent otherwise and keeps the OTP as typed', async () => {
    const { server, overlays, navigator, keys, errors, reset, check } = await setUpFuzz({});
    await check(
      fc.asyncProperty(fuzzReplies(EXAMPLE), OTP, async (reply, otp) => {
        // The seeded message makes a stray write visible: a success must leave "earlier message"
        // in place, token or not.
        reset({ mobilenumber: '9800000001', error: 'earlier message' });
        server.on('POST', 'verifyotp', reply);
        const before = keys();

        const { fixture, page, input, type } = await openSignInScreen(OtpPage);
        await type(otp);
        await page.login();
        await settle();
        fixture.detectChanges();

        expect(errors.errors).toEqual([]);
        expect(overlays.loadingOpen).toBe(0);
        expect(overlays.alerts).toEqual([]);
        expect(overlays.systemAlerts).toEqual([]);
        const token = tokenOf(reply);
        const failed = reply === null || reply.status < 200 || reply.status > 299;
        const message = failed ? knownDescription(reply) : null;
        // The token appears only for a usable success, and the error changes only for a failure
        // with a known description.
        expect(keys()).toEqual({
          ...before,
          ...(token === null ? {} : { token }),
          ...(message === null ? {} : { error: message }),
        });
        expect(navigator.steps).toEqual(token === null ? [] : [{ action: 'setRoot', page: EventsPage }]);
        expect(page.registerCredentials()).toEqual({
          email: '9800000001',
          password: otp,
        });
        // The typed code stays in the field after success and failure alike.
        expect((input as unknown as { value: string }).value).toBe(otp);
        fixture.destroy();
      }),
    );
  }, 60_000);
});
