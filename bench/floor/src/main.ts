// The floor app: the least this build and this Angular and Ionic set-up make (zoneless, Ionic's
// components one by one, its config and styles): an ion-app, a header, content with two cards and
// their pictures from the stand-in server. The bench holds the app's start to this one's.
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PICTURES, floorProviders } from './set-up';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonCard],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar color="primary"><ion-title>Ketterly</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        @for (picture of pictures; track $index) {
          <ion-card class="floor-card">
            <img class="floor-picture" [src]="picture" [alt]="'Event ' + ($index + 1)" />
          </ion-card>
        }
      </ion-content>
    </ion-app>
  `,
})
class FloorApp {
  protected readonly pictures = PICTURES;
}

bootstrapApplication(FloorApp, { providers: floorProviders }).catch((err: unknown) => console.error(err));
