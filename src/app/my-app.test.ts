import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { MyApp } from './my-app';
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
  const app = TestBed.createComponent(MyApp).componentInstance as unknown as { rootPage: unknown };
  return { app, ready, ...fakes() };
}

describe('MyApp', () => {
  it.each([
    ['no token', {}, RegisterOtpPage],
    ['an empty token', { token: '' }, EventsPage],
    ['a token', { token: 'abc' }, EventsPage],
  ])('with %s the root is chosen at once', async (_, stored, page) => {
    const { app } = await start(stored);
    expect(app.rootPage).toBe(page);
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
