import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { refreshed } from './refresh';

/**
 * A list screen's pull to refresh, `<ion-refresher [reload]="…" />` as a direct child of its
 * `ion-content`: a pull runs `reload` (the screen's load without the overlay) and the refresher closes
 * once it has finished, whichever branch it took. It is the `ion-refresher` element itself, in place of
 * Ionic's wrapper, so it sits in the content's fixed slot as Ionic expects.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's own
  selector: 'ion-refresher[reload]',
  template: '<ion-refresher-content />',
  imports: [IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed', '(ionRefresh)': 'pulled($event)' },
})
export class PullToRefresh {
  readonly reload = input.required<() => Promise<unknown>>();

  constructor() {
    defineCustomElement();
  }

  protected pulled(event: Event): void {
    void refreshed(event, this.reload()());
  }
}
