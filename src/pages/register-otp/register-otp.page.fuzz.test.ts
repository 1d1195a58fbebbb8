/*
 * Runs the sign-in screen against generated sendotp replies and valid numbers, then checks what is
 * left behind. Each run resets the shared platform doubles, opens a new screen, types the number
 * and calls oauth() directly. The store, overlays, alerts and navigation are then compared with
 * what the reply's status calls for.
 */
import fc from 'fast-check';
import { NOT_FOUND_TEXT, NOT_FOUND_TITLE, RegisterOtpPage } from './register-otp.page';
import { OtpPage } from '../otp/otp.page';
import { settle } from '../../platform/testing';
import { ALL_KEYS, fuzzReplies, setUpFuzz } from '../../platform/testing/fuzz';
import { openSignInScreen } from '../otp/sign-in-screen.testing';

// What the server sends on an accepted number; the screen reads none of it.
const EXAMPLE = { data: { mobile: '9800000001', otp_sent: 1 }, error: { description: 'OTP sent' } };
/**
 * Same shape as the page's own pattern, so oauth() gets past its validity guard on each run. A
 * number it refused would send nothing and leave the old token in the store.
 */
const NUMBER = fc.stringMatching(/^[1-9][0-9]{9}$/);

describe('RegisterOtpPage under any sendotp reply', () => {
  it('keeps the number, clears the store, alerts only on failure and never leaves the overlay up', async () => {
    const { server, overlays, navigator, keys, errors, reset, check } = await setUpFuzz({});
    await check(
      fc.asyncProperty(fuzzReplies(EXAMPLE), NUMBER, async (reply, number) => {
        reset({ token: 'old', uuid: 'ev-1', DeviceToken: 'reg-1' });
        server.on('POST', 'sendotp', reply);

        const { fixture, page, input, type } = await openSignInScreen(RegisterOtpPage);
        await type(number);
        await page.oauth();
        await settle();
        fixture.detectChanges();

        // The status alone decides: a 200 with a senseless body still has to count as success, and
        // null stands for no reply.
        const ok = reply !== null && reply.status >= 200 && reply.status < 300;
        expect(errors.errors).toEqual([]);
        expect(overlays.loadingOpen).toBe(0);
        // The seeded token, uuid and DeviceToken must be gone on either outcome, so the
        // expectation starts with each known key at null and success adds just mobilenumber.
        const expected = Object.fromEntries(ALL_KEYS.map((k) => [k, null]));
        expect(keys()).toEqual(ok ? { ...expected, mobilenumber: number } : expected);
        expect(page.registerCredentials()).toEqual({ email: number, password: '' });
        expect((input as unknown as { value: string }).value).toBe(number);
        if (ok) {
          expect(overlays.systemAlerts).toEqual([]);
          expect(overlays.alerts).toEqual([]);
          expect(navigator.steps).toEqual([{ action: 'push', page: OtpPage, item: undefined }]);
        } else {
          // Whatever the failure, the same two alerts; the plain one writes the failure out.
          expect(overlays.systemAlerts).toHaveLength(1);
          expect(JSON.parse(overlays.systemAlerts[0]).status).toBe(reply?.status ?? 0);
          expect(overlays.alerts.map((a) => [a.title, a.subtitle])).toEqual([
            [NOT_FOUND_TITLE, NOT_FOUND_TEXT],
          ]);
          expect(navigator.steps).toEqual([]);
        }
        fixture.destroy();
      }),
    );
  }, 60_000);
});
