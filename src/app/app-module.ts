import {
  ApplicationConfig,
  ApplicationRef,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DOCUMENT } from '@angular/common';
import {
  AngularDelegate,
  ConfigToken,
  NavController,
  provideComponentInputBinding,
} from '@ionic/angular/common';
import {
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withRouterConfig,
} from '@angular/router';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { Observable, from } from 'rxjs';
import { LocalStore } from '../platform/local-store';
import { HistoryNavController } from '../platform/navigator';
import { registerServiceWorker } from '../platform/service-worker';
import { AppStart, nextTask } from './app-start';
import { routes } from './routes';

// A pushed screen's signal inputs receive their componentProps through setInput. A member who asked
// the system for less motion gets screens, menus and overlays that change without sliding or fading.
const IONIC_CONFIG: IonicConfig & { useSetInputAPI: boolean } = {
  useSetInputAPI: true,
  ...(globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? { animated: false } : {}),
};

/**
 * When the service worker is registered: once the first screen's content is in and the app is stable
 * (30 s at the latest after that). Its install fetches every file the app keeps, which must not share
 * the start's connections. Runs in the injection context of the app's initialisers.
 */
export function afterTheStart(): Observable<unknown> {
  const start = inject(AppStart);
  const app = inject(ApplicationRef);
  return from(
    start.whenContentShown.then(() =>
      Promise.race([app.whenStable(), new Promise((resolve) => setTimeout(resolve, 30_000))]),
    ),
  );
}

/** The app's services, created once; the screens are the routes' standalone components. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The address changes as a move starts, not once its screen's code or data are in, so that Back
    // at any moment of a move goes back from it. The first screens are opened by the root component
    // (the address of a reload says the screens below too).
    provideRouter(
      routes,
      withComponentInputBinding(),
      withRouterConfig({ urlUpdateStrategy: 'eager', canceledNavigationResolution: 'computed' }),
      withDisabledInitialNavigation(),
    ),
    // What provideIonicAngular sets up, less the modal and popover controllers (no modal or popover
    // is created from code), which would put ion-modal and ion-popover into the start-up code.
    { provide: ConfigToken, useValue: IONIC_CONFIG },
    provideComponentInputBinding(),
    AngularDelegate,
    // Ionic's outlet moves by the app's NavController, which keeps the stack in step with the history.
    { provide: NavController, useExisting: HistoryNavController },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(IONIC_CONFIG);
    }),
    // The store is read synchronously everywhere, so it is loaded before the first screen is chosen.
    provideAppInitializer(() => inject(LocalStore).load()),
    // The app's root is created in a task after the services' set-up: the start is two tasks, not one.
    provideAppInitializer(nextTask),
    // The installable web app keeps its own files for offline and instant starts (ngsw-config.json);
    // the Android and iOS apps carry them already, and a development build must never be cached.
    provideAppInitializer(() => {
      if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
      const app = inject(ApplicationRef);
      afterTheStart().subscribe(() => {
        if (!app.destroyed) registerServiceWorker('ngsw-worker.js');
      });
    }),
  ],
};
