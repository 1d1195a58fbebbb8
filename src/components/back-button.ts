import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button without its Angular wrapper. Inside ion-nav the element itself goes back one
 * screen; the wrapper only adds the router outlet's way back, and would bring Angular's router (some
 * 70 kB) into the start-up code of an app that has no router.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's own
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
