/*
 * Checks the mobile number sign-in screen with a simulated server, store, overlays and navigator.
 * The first cases cover the form: which values enable the button and which keys the field takes.
 * The later ones type a number, call oauth() and compare the request, the store and the navigation
 * steps. Where order matters, overlays.log records it, since loading, dismissal and both alerts
 * write to that one list.
 */
import { RegisterOtpPage } from './register-otp.page';
import { OtpPage } from '../otp/otp.page';
import { deferred, fail, ok, settle, usePlatform } from '../../platform/testing';
import { itEnablesWhenTyped, openSignInScreen } from '../otp/sign-in-screen.testing';

describe('RegisterOtpPage', () => {
  const { server, store, overlays, navigator } = usePlatform({
    token: 'old',
    DeviceToken: 'reg-1',
    devicetype: '1',
    uuid: 'e-1',
  });

  const open = () => openSignInScreen(RegisterOtpPage);

  it('shows the title, the logo and the field', async () => {
    const { el, input } = await open();
    expect(el.querySelector('ion-title')?.textContent).toBe('Login');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/ketterly-logo.png');
    expect((input as HTMLElement & { placeholder?: string }).placeholder).toBe('Mobile No');
  });

  // Each row is a typed value and whether the button is then enabled. The match covers the whole
  // value without trimming: nine or eleven digits fail, and so does a correct number after a
  // blank. '+919800000' is refused although the field lets a plus be typed, because the key filter
  // is looser than the pattern.
  itEnablesWhenTyped(RegisterOtpPage, 'Send OTP', [
    ['', false],
    ['980000000', false],
    ['98000000011', false],
    ['0800000001', false],
    ['9800000001', true],
    ['1000000000', true],
    ['+919800000', false],
    ['98000-0001', false],
    ['98000 0001', false],
    [' 9800000001', false],
  ]);

  it.each([
    ['a digit', '7', 55, false],
    ['a plus', '+', 43, false],
    ['a minus', '-', 45, false],
    ['a blank', ' ', 32, false],
    ['backspace', '', 8, false],
    ['a letter', 'a', 97, true],
    ['a dot', '.', 46, true],
    ['a hash', '#', 35, true],
  ])('%s in the number field is suppressed: %s', async (_, char, code, suppressed) => {
    const { input } = await open();
    // Backspace carries no character, so its charCode is 0 and the page can recognise it by
    // keyCode 8 alone. The event has to be cancelable, or preventDefault() would leave
    // defaultPrevented false and the suppressed rows would fail.
    const press = new KeyboardEvent('keypress', {
      charCode: char === '' ? 0 : char.charCodeAt(0),
      keyCode: code,
      bubbles: true,
      cancelable: true,
    });
    input.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(suppressed);
  });

  it('clears the store before asking, then remembers the number and pushes the OTP screen', async () => {
    const { page, type } = await open();
    // The reply is a function so that its expectations run while the request is being answered.
    // That proves the token was already gone and the overlay already up at that moment, which
    // checks after oauth() could not show.
    server.on('POST', 'sendotp', () => {
      expect(store.get('token')).toBeNull();
      expect(overlays.loadingOpen).toBe(1);
      return ok({ data: [], error: { description: 'OTP sent' } });
    });
    await type('9800000001');
    await page.oauth();
    expect(JSON.parse(server.requests[0].body!)).toEqual({ mobile: '9800000001' });
    expect(overlays.loadings).toEqual([
      { message: 'Please wait...', dismissed: true, untilScreenChanges: true },
    ]);
    expect(overlays.alerts).toEqual([]);
    expect(['token', 'DeviceToken', 'devicetype', 'uuid'].map((k) => store.get(k as 'token'))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(store.get('mobilenumber')).toBe('9800000001');
    expect(navigator.steps).toEqual([{ action: 'push', page: OtpPage, item: undefined }]);
  });

  it('a second request after coming back clears again and keeps the second number', async () => {
    const { page, type } = await open();
    server.on('POST', 'sendotp', ok({ data: [] }));
    await type('9800000001');
    await page.oauth();
    // Stands for something written between two sign-ins; the second oauth() must wipe it together
    // with the first number.
    store.set('error', 'left by a failed verification');
    await type('9800000002');
    await page.oauth();
    expect(store.get('error')).toBeNull();
    expect(store.get('mobilenumber')).toBe('9800000002');
    expect(navigator.steps.map((s) => s.page)).toEqual([OtpPage, OtpPage]);
  });

  it.each([
    ['a refused number', fail('Mobile number not registered', 404), 404],
    ['a server error page', { status: 502, body: '<h1>Bad gateway</h1>' }, 502],
    ['no reply', null, 0],
  ])(
    '%s: the plain alert with the failure first, the overlay behind it, then "Alert "',
    async (_, reply, status) => {
      const { page, type } = await open();
      server.on('POST', 'sendotp', reply);
      const closed = deferred<void>();
      // Replaces the plain alert with one that stays open until closed resolves, so the test can
      // look at the screen in the middle of oauth(). The replacement has to write to log and
      // systemAlerts itself, as the checks below read both.
      const system = vi.spyOn(overlays, 'systemAlert').mockImplementation(async (text) => {
        overlays.log.push('system');
        overlays.systemAlerts.push(text);
        await closed.promise;
      });
      await type('9800000001');
      const done = page.oauth();
      await settle();
      expect(system).toHaveBeenCalledTimes(1);
      expect(overlays.loadingOpen).toBe(1);
      expect(overlays.alerts).toEqual([]);

      closed.resolve();
      await done;
      // The overlay goes after the plain alert is closed and before the app's own alert opens.
      // Dismissing it earlier would swap the second and third entries.
      expect(overlays.log).toEqual([
        'loading Please wait...',
        'system',
        'dismiss',
        'alert Alert : Mobile Number Not Found .\nContact Tessaly Co-ordinator',
      ]);
      const record = JSON.parse(overlays.systemAlerts[0]);
      expect(record).toMatchObject({ status, url: 'http://localhost:8100/api/sendotp' });
      // The error key must be present even without a reply: JSON.stringify drops undefined values,
      // so the page turns a missing error into null first.
      expect(Object.keys(record)).toEqual(['status', 'statusText', 'url', 'message', 'error']);
      if (status === 404) expect(record.error.error.description).toBe('Mobile number not registered');
      expect(store.get('mobilenumber')).toBeNull();
      expect(store.get('token')).toBeNull();
      expect(navigator.steps).toEqual([]);
    },
  );

  it('does not send while the number is invalid', async () => {
    const { page, type } = await open();
    await type('12345');
    await page.oauth();
    expect(server.requests).toEqual([]);
    // The validity guard comes before the session is ended, so a refused number costs the user
    // nothing already stored.
    expect(store.get('token')).toBe('old');
  });
});
