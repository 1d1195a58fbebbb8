import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from './back-button';

/**
 * The header of a pushed screen, `<ion-header screenTitle="…" />`: a toolbar with the back control
 * and the title. A screen's own `ion-buttons` join the end of that toolbar; anything else it puts
 * inside (a search toolbar) follows below it. It is the `ion-header` element itself, in place of
 * Ionic's wrapper, so the page keeps header and content as its direct children, which Ionic's
 * page transitions look for.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's own
  selector: 'ion-header[screenTitle]',
  template: `<ion-toolbar>
      <ion-buttons slot="start"><ion-back-button /></ion-buttons>
      <ion-title
        ><span class="title-text">{{ screenTitle() }}</span></ion-title
      >
      <ng-content select="ion-buttons" />
    </ion-toolbar>
    <ng-content />`,
  imports: [IonToolbar, IonButtons, BackButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PushedHeader {
  readonly screenTitle = input.required<string>();

  constructor() {
    defineCustomElement();
  }
}

/** The frame of every pushed screen: its header, then the content. */
export const PUSHED_SCREEN = [PushedHeader, IonContent] as const;
