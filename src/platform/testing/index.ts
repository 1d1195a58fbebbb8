import { EnvironmentProviders, Provider, Type, makeEnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { STORE_BACKENDS } from '../local-store';
import { Navigator } from '../navigator';
import { Overlays } from '../overlays';
import { Network } from '../network';
import { StatusBar } from '../status-bar';
import { Device } from '../device';
import { ExternalBrowser } from '../external-browser';
import { Dialer } from '../dialer';
import { Camera } from '../camera';
import { Push } from '../push';
import { Sharing } from '../share';
import { Mailer, Maps } from '../maps';
import { Sheets } from '../sheets';
import { FakeMailer, FakeMaps, FakeSharing, FakeSheets } from './fake-sharing';
import { LocalStore } from '../local-store';
import { FakeOverlays } from './fake-overlays';
import { FakeNavigator } from './fake-navigator';
import { memoryBackends } from './fake-store';
import {
  FakeCamera,
  FakeDevice,
  FakeDialer,
  FakeExternalBrowser,
  FakeNetwork,
  FakePush,
  FakeStatusBar,
} from './fake-device';
import { FakeServer } from './fake-server';
import { SERVER_ROOT } from '../../app/config';

export * from './fake-overlays';
export * from './fake-navigator';
export * from './fake-store';
export * from './fake-device';
export * from './fake-server';
export * from './fake-sharing';

/** Every platform facility replaced by its test double; the store starts with `stored`. */
export function providePlatformTesting(
  stored: Record<string, string> = {},
): (Provider | EnvironmentProviders)[] {
  const { token, ...plain } = stored;
  const backends = memoryBackends(plain, token === undefined ? {} : { token });
  return [
    makeEnvironmentProviders([{ provide: STORE_BACKENDS, useValue: backends }]),
    { provide: Overlays, useClass: FakeOverlays },
    { provide: Navigator, useClass: FakeNavigator },
    { provide: Network, useClass: FakeNetwork },
    { provide: StatusBar, useClass: FakeStatusBar },
    { provide: Device, useClass: FakeDevice },
    { provide: ExternalBrowser, useClass: FakeExternalBrowser },
    { provide: Dialer, useClass: FakeDialer },
    { provide: Camera, useClass: FakeCamera },
    { provide: Push, useClass: FakePush },
    { provide: Sharing, useClass: FakeSharing },
    { provide: Maps, useClass: FakeMaps },
    { provide: Mailer, useClass: FakeMailer },
    { provide: Sheets, useClass: FakeSheets },
  ];
}

/** The doubles of the current TestBed, typed. */
export function fakes() {
  return {
    overlays: TestBed.inject(Overlays) as unknown as FakeOverlays,
    navigator: TestBed.inject(Navigator) as unknown as FakeNavigator,
    network: TestBed.inject(Network) as unknown as FakeNetwork,
    statusBar: TestBed.inject(StatusBar) as unknown as FakeStatusBar,
    device: TestBed.inject(Device) as unknown as FakeDevice,
    browser: TestBed.inject(ExternalBrowser) as unknown as FakeExternalBrowser,
    dialer: TestBed.inject(Dialer) as unknown as FakeDialer,
    camera: TestBed.inject(Camera) as unknown as FakeCamera,
    push: TestBed.inject(Push) as unknown as FakePush,
    sharing: TestBed.inject(Sharing) as unknown as FakeSharing,
    maps: TestBed.inject(Maps) as unknown as FakeMaps,
    mailer: TestBed.inject(Mailer) as unknown as FakeMailer,
    sheets: TestBed.inject(Sheets) as unknown as FakeSheets,
    backends: TestBed.inject(STORE_BACKENDS) as ReturnType<typeof memoryBackends>,
  };
}

/**
 * Sets up the TestBed with the doubles, loads the store and installs a fake server.
 * Call `server.uninstall()` (or use `afterEach(() => server.uninstall())`).
 */
export async function setUpPlatform(stored: Record<string, string> = {}, providers: Provider[] = []) {
  TestBed.configureTestingModule({ providers: [...providePlatformTesting(stored), ...providers] });
  await TestBed.inject(LocalStore).load();
  const server = new FakeServer(SERVER_ROOT + 'api/').install();
  return { server, store: TestBed.inject(LocalStore), ...fakes() };
}

/** Lets pending promise callbacks (completions, handlers) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Creates a screen (with its `item`, when given), lets its first load settle and renders the result. */
export async function openScreen<T>(screen: Type<T>, ...item: [] | [unknown]) {
  const fixture = TestBed.createComponent(screen);
  if (item.length) fixture.componentRef.setInput('item', item[0]);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

/** A promise with its resolve function, for completing things by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
