import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DOCUMENT,
  afterNextRender,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { NavHost, Navigator, ScreenName } from '../platform/navigator';
import { Overlays } from '../platform/overlays';
import { whenIdle } from '../platform/idle';
import { Network } from '../platform/network';
import { StatusBar } from '../platform/status-bar';
import { Device } from '../platform/device';
import { Push } from '../platform/push';
import { preloadScreens } from './screens';
import { AppStart } from './app-start';
import { Session } from '../providers/session/session';
import { AddressBar } from './address-bar';

export const BRAND_COLOUR = '#236dae';
const FIRST_SCREEN_AT_THE_LATEST_MS = 3000;

@Component({
  selector: 'app-root',
  templateUrl: './my-app.html',
  imports: [IonNav],
  // ion-app is defined once the first screen's content is in (AppStart).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    .opening {
      position: fixed;
      inset: var(--ion-safe-area-top, 0) 0 auto;
      z-index: 30000;
      height: 3px;
      background: linear-gradient(90deg, transparent, rgb(255 255 255 / 90%), transparent) 0 0 / 40% 100%
        no-repeat;
      animation: opening 1s linear infinite;
    }
    @keyframes opening {
      from {
        background-position: -40% 0;
      }
      to {
        background-position: 140% 0;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .opening {
        animation: none;
        background: rgb(255 255 255 / 70%);
      }
    }
  `,
})
export class MyApp {
  private readonly session = inject(Session);
  protected readonly navigator = inject(Navigator);
  private readonly overlays = inject(Overlays);
  private readonly network = inject(Network);
  private readonly statusBar = inject(StatusBar);
  private readonly device = inject(Device);
  private readonly push = inject(Push);
  private readonly platform = inject(Platform);
  private readonly start = inject(AppStart);
  private readonly addressBar = inject(AddressBar);
  private readonly document = inject(DOCUMENT);
  private readonly nav = viewChild(IonNav);

  /** Chosen at once from the stored sign-in state; the server is not asked. */
  protected readonly rootScreen: ScreenName = this.session.signedIn() ? 'EventsPage' : 'RegisterOtpPage';

  constructor() {
    void this.navigator.setRoot(this.rootScreen);
    // The address says the screens above the root: a reload, a link.
    this.addressBar.start(this.rootScreen);
    // A tapped notification and an app link open their screens through the same table.
    this.push.onTap((address) => this.addressBar.open(address));
    this.device.onAppUrl((url) => this.addressBar.open(url));
    // The first screen is created in a task of its own: ion-nav asks for its swipe gesture's code as
    // it loads, and that request need not wait for the first screen's work.
    afterNextRender(() => {
      const nav = this.nav();
      if (nav) setTimeout(() => this.navigator.attach(this.hostOf(nav)));
    });
    effect(() => {
      if (this.start.contentShown()) defineIonApp();
    });
    // What a failure shows must be in hand before the connection can go.
    void this.start.whenContentShown.then(() => this.overlays.preloadWhenIdle());
    // At the latest, should the first screen never be shown or never tell.
    setTimeout(() => {
      this.removeShell();
      this.start.markContentShown();
    }, FIRST_SCREEN_AT_THE_LATEST_MS);
    void this.platform.ready().then(() => this.onReady());
    // Every other screen's code is fetched once the first screen is in, when the browser is idle, so
    // that a first tap opens its screen at once even on a slow connection.
    void this.start.whenContentShown.then(() => whenIdle(preloadScreens));
  }

  /** ion-nav through its Angular wrapper, and the element itself for what the wrapper leaves out. */
  private hostOf(nav: IonNav): NavHost {
    const el = this.document.querySelector('ion-nav') as unknown as Pick<NavHost, 'getLength'>;
    const wrapper = nav as unknown as Omit<NavHost, 'getLength'>;
    return {
      push: (c, p) => wrapper.push(c, p),
      setRoot: (c, p) => wrapper.setRoot(c, p),
      pop: () => wrapper.pop(),
      canGoBack: () => wrapper.canGoBack(),
      getLength: () => el.getLength(),
    };
  }

  protected screenChanged(): void {
    this.firstScreenIn();
    this.navigator.notifyChanged();
  }

  /** The home screen tells AppStart itself once its list and first picture are in. */
  private firstScreenIn(): void {
    this.removeShell();
    if (this.rootScreen !== 'EventsPage') this.start.markContentShown();
  }

  /** The launch shell covers the app until the first screen is in (main.ts). */
  private removeShell(): void {
    this.document.querySelector('.launch-shell')?.remove();
  }

  private onReady(): void {
    void this.statusBar.style(BRAND_COLOUR);
    this.network.watch(
      () => this.connectionLost(),
      () => console.debug('you are online'),
    );
    // The phone's back button goes back one screen where there is one; on the root, the platform decides.
    this.platform.backButton.subscribeWithPriority(0, async (processNextHandler) => {
      if (await this.navigator.canGoBack()) await this.navigator.back();
      else processNextHandler();
    });
  }

  /** Every loss shows its own alert. */
  private connectionLost(): void {
    void this.overlays.alert('Internet Connection', 'Please Check Your Network connection', [
      { text: 'Ok', handler: () => this.device.exit() },
    ]);
  }
}
