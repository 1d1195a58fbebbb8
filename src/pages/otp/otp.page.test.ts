/*
 * Pins the OTP screen case by case: its controls, when the button unlocks, the order of steps in a
 * successful sign-in, the silent failures and the source of the mobile number. The platform
 * fixture seeds that number, and the sign-in tests script a reply, type a code and call `login`
 * directly.
 */
import { OtpPage } from './otp.page';
import { EventsPage } from '../events/events.page';
import { fail, ok, usePlatform } from '../../platform/testing';
import { itEnablesWhenTyped, openSignInScreen } from './sign-in-screen.testing';

describe('OtpPage', () => {
  const { server, store, overlays, navigator } = usePlatform({ mobilenumber: '9800000001' });

  const open = () => openSignInScreen(OtpPage);

  it('shows the title, a back control and the OTP field', async () => {
    const { el, input } = await open();
    expect(el.querySelector('ion-title')?.textContent).toBe('OTP');
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect((input as HTMLElement & { placeholder?: string }).placeholder).toBe('Enter OTP');
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
  });

  // The limit is inclusive: five characters keep the button disabled, six enable it, and eight
  // still do.
  itEnablesWhenTyped(OtpPage, 'Verify', [
    ['', false],
    ['12345', false],
    ['123456', true],
    ['12345678', true],
  ]);

  it('stores the token before the home screen becomes the root', async () => {
    const { page, type } = await open();
    server.on('POST', 'verifyotp', ok({ data: [], error: { description: 'ok' }, token: 'T-1' }));
    const tokenAtRoot: (string | null)[] = [];
    const setRoot = navigator.setRoot.bind(navigator);
    // The end state cannot show which step came first, so the wrapper notes the stored token at
    // the moment `setRoot` is called. It then runs the real method, bound before the spy replaced
    // it, so that `navigator.steps` is still filled.
    vi.spyOn(navigator, 'setRoot').mockImplementation((p) => {
      tokenAtRoot.push(store.get('token'));
      return setRoot(p);
    });
    await type('1234567');
    await page.login();
    expect(JSON.parse(server.requests[0].body!)).toEqual({ mobile: '9800000001', otp: '1234567' });
    expect(tokenAtRoot).toEqual(['T-1']);
    expect(navigator.steps).toEqual([{ action: 'setRoot', page: EventsPage }]);
    expect(overlays.loadings).toEqual([
      { message: 'Please wait...', dismissed: true, untilScreenChanges: true },
    ]);
  });

  // Two kinds of failure meet here: replies that are missing or carry an error status, and
  // successes whose token is absent or not a string.
  it.each([
    ['a wrong OTP', fail('Invalid OTP', 401), 'Invalid OTP'],
    ['no reply', null, null],
    ['a success without token', ok({ data: [], error: { description: 'ok' } }), null],
    ['a success whose token is not text', ok({ token: 42 }), null],
  ])('%s ends silently and leaves the member signed out', async (_, reply, error) => {
    const { page, type } = await open();
    server.on('POST', 'verifyotp', reply);
    await type('123456');
    await page.login();
    // The exact log proves that the loading overlay was closed and that no alert followed it.
    expect(overlays.log).toEqual(['loading Please wait...', 'dismiss']);
    expect(overlays.systemAlerts).toEqual([]);
    expect(store.get('token')).toBeNull();
    // Only the 401 brings a message to keep; the other three cases leave the key unset.
    expect(store.get('error')).toBe(error);
    expect(navigator.steps).toEqual([]);
  });

  it('reads the number once, when the screen is created', async () => {
    const { page, type } = await open();
    // The credentials took the number when the component was built, so this later change does not
    // reach the request, which still carries the number ending in 1.
    store.set('mobilenumber', '9800000002');
    server.on('POST', 'verifyotp', fail('Invalid OTP', 401));
    await type('123456');
    await page.login();
    expect(JSON.parse(server.requests[0].body!).mobile).toBe('9800000001');
  });
});
