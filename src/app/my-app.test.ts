import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { MyApp } from './my-app';
import { AppStart } from './app-start';
import { deferred, fakes, providePlatformTesting, settle } from '../platform/testing';
import { LocalStore } from '../platform/local-store';
import { RegisterOtpPage } from '../pages/register-otp/register-otp.page';
import { EventsPage } from '../pages/events/events.page';

/** MyApp with the doubles, its store loaded and the platform ready. */
async function start(stored: Record<string, string>) {
  const ready = deferred<string>();
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformTesting(stored),
      {
        provide: Platform,
        useValue: { ready: () => ready.promise, backButton: { subscribeWithPriority: () => undefined } },
      },
    ],
  });
  TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
  await TestBed.inject(LocalStore).load();
  const app = TestBed.createComponent(MyApp).componentInstance as unknown as { rootScreen: unknown };
  return { app, ready, ...fakes() };
}

describe('MyApp', () => {
  const fetchSpy = vi.fn();
  beforeEach(() => vi.stubGlobal('fetch', fetchSpy));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no token', {}, RegisterOtpPage],
    ['an empty token', { token: '' }, EventsPage],
    ['a token', { token: 'abc' }, EventsPage],
  ])('with %s the root is chosen at once, without a server call', async (_, stored, page) => {
    const { app, navigator } = await start(stored);
    expect(navigator.steps).toEqual([{ action: 'setRoot', page }]);
    expect(app.rootScreen).toBeDefined();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out, the sign-in screen', {}, true],
    ['signed in, the home screen (which tells itself)', { token: 'abc' }, false],
  ])("%s: the app's helpers start once it is shown", async (_, stored, startsThen) => {
    const { app, overlays } = await start(stored);
    const appStart = TestBed.inject(AppStart);
    expect(appStart.contentShown()).toBe(false);
    (app as unknown as { screenChanged(): void }).screenChanged();
    expect(appStart.contentShown()).toBe(startsThen);
    // The alerts' code comes after the first screen, never competing with it.
    await settle();
    expect(overlays.preloads).toBe(startsThen ? 1 : 0);
    appStart.markContentShown();
    await settle();
    expect(overlays.preloads).toBe(1);
  });

  it('styles the status bar and watches the network once the platform is ready', async () => {
    const { ready, statusBar, network, overlays, device } = await start({});
    network.lose();
    expect(overlays.alerts).toEqual([]);
    ready.resolve('dom');
    await settle();
    expect(statusBar.colours).toEqual(['#236dae']);

    network.lose();
    network.lose();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    network.restore();
    expect(debug).toHaveBeenCalledWith('you are online');
    expect(overlays.alerts.map((a) => [a.title, a.subtitle])).toEqual([
      ['Internet Connection', 'Please Check Your Network connection'],
      ['Internet Connection', 'Please Check Your Network connection'],
    ]);
    overlays.press('Ok');
    expect(device.exits).toBe(1);
  });
});
