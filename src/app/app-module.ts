import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LocalStore } from '../platform/local-store';

/** The app's services, created once; the screens are standalone components pushed by the Navigator. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    // The store is read synchronously everywhere, so it is loaded before the first screen is chosen.
    provideAppInitializer(() => inject(LocalStore).load()),
    // The installable web app keeps its own files for offline and instant starts (ngsw-config.json);
    // the Android and iOS apps carry them already, and a development build must never be cached.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
