import { Component, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { LocalStore } from '../platform/local-store';
import { NavHost, Navigator, Screen } from '../platform/navigator';
import { Overlays } from '../platform/overlays';
import { Network } from '../platform/network';
import { StatusBar } from '../platform/status-bar';
import { Device } from '../platform/device';
import { screens } from './screens';

export const BRAND_COLOUR = '#236dae';

@Component({
  selector: 'app-root',
  templateUrl: './my-app.html',
  imports: [IonApp, IonNav],
})
export class MyApp {
  private readonly store = inject(LocalStore);
  private readonly navigator = inject(Navigator);
  private readonly overlays = inject(Overlays);
  private readonly network = inject(Network);
  private readonly statusBar = inject(StatusBar);
  private readonly device = inject(Device);
  private readonly platform = inject(Platform);
  private readonly nav = viewChild(IonNav);

  /** Chosen at once from the stored sign-in state; the server is not asked. */
  protected readonly rootScreen: Screen =
    this.store.get('token') === null ? screens.RegisterOtpPage : screens.EventsPage;

  constructor() {
    void this.navigator.setRoot(this.rootScreen);
    afterNextRender(() => {
      const nav = this.nav();
      if (nav) this.navigator.attach(nav as unknown as NavHost);
    });
    void this.platform.ready().then(() => this.onReady());
  }

  protected screenChanged(): void {
    this.navigator.notifyChanged();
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
