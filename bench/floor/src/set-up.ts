// What both floors set up as the app does: zoneless change detection, Ionic's config and its
// components' start (`initialize`).
import { type Provider, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import type { EnvironmentProviders } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/** The two pictures' addresses, compiled in by build.mjs: those of the app's first two event cards. */
declare const FLOOR_PICTURES: string[];
export const PICTURES: readonly string[] = FLOOR_PICTURES;

const IONIC_CONFIG: IonicConfig & { useSetInputAPI: boolean } = { useSetInputAPI: true };

export const floorProviders: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  { provide: ConfigToken, useValue: IONIC_CONFIG },
  provideAppInitializer(() => {
    inject(DOCUMENT).documentElement.classList.add('ion-ce');
    initialize(IONIC_CONFIG);
  }),
];
