import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LocalStore } from '../platform/local-store';

/** The app's services, created once; the screens are standalone components pushed by the Navigator. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    // The store is read synchronously everywhere, so it is loaded before the first screen is chosen.
    provideAppInitializer(() => inject(LocalStore).load()),
  ],
};
