import { Component, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar, IonButtons, IonBackButton } from '@ionic/angular';

// Placeholder screen: shows its title until the screen itself is built.
@Component({
  selector: 'app-successstorys',
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>Success Stories</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>`,
  imports: [IonContent, IonHeader, IonTitle, IonToolbar, IonButtons, IonBackButton],
})
export class SuccessstorysPage {
  readonly item = input<unknown>();
}
