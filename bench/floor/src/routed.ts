// The routed floor: the floor app (main.ts) with the two things every start of the app has on top of
// it, and nothing else: Angular's router with Ionic's router outlet, set up as the app sets them up,
// and the signed-in event list asked for as the script starts, its two cards drawn when the reply is
// in. The bench prints the app's start against this one beside the ratios to the floor, to show what
// of the app's start its router and its first call take.
import {
  Component,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, withComponentInputBinding, withRouterConfig } from '@angular/router';
import { AngularDelegate, provideComponentInputBinding } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PICTURES, floorProviders } from './set-up';

/** Where the app's web build keeps the member's token, compiled in by build.mjs. */
declare const FLOOR_TOKEN_KEY: string;

const eventList = fetch('api/activeevents', {
  headers: {
    Accept: 'application/json',
    Authorization: `Bearer ${localStorage.getItem(FLOOR_TOKEN_KEY) ?? ''}`,
  },
}).then((reply) => reply.text());

@Component({
  selector: 'floor-cards',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Ketterly</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      @for (picture of pictures(); track $index) {
        <ion-card class="floor-card">
          <img class="floor-picture" [src]="picture" [alt]="'Event ' + ($index + 1)" />
        </ion-card>
      }
    </ion-content>
  `,
})
class FloorCards {
  protected readonly pictures = signal<readonly string[]>([]);

  constructor() {
    void eventList.then(() => this.pictures.set(PICTURES));
  }
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class RoutedFloorApp {}

bootstrapApplication(RoutedFloorApp, {
  providers: [
    ...floorProviders,
    provideRouter(
      [
        { path: '', component: FloorCards },
        { path: '**', redirectTo: '' },
      ],
      withComponentInputBinding(),
      withRouterConfig({ urlUpdateStrategy: 'eager', canceledNavigationResolution: 'computed' }),
    ),
    provideComponentInputBinding(),
    AngularDelegate,
  ],
}).catch((err: unknown) => console.error(err));
