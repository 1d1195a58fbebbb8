import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import type { Member } from '../models/member';
import { FullNamePipe, ShownPipe } from '../format/pipes';

/**
 * The other member of a 121 request on its card: the name, then "Vertical :" and "Company name :".
 * It is the card's `ion-card-content` itself (`<ion-card-content [requestMember]="…">`), in place of
 * Ionic's wrapper; what the screen adds (the mobile, the answers, a button) follows the rows.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's own
  selector: 'ion-card-content[requestMember]',
  template: `<p class="name">{{ requestMember() | fullName }}</p>
    <hr />
    <p class="row"><b>Vertical :</b> {{ requestMember()?.vertical | shown }}</p>
    <p class="row"><b>Company name :</b> {{ requestMember()?.company_name | shown }}</p>
    <ng-content />`,
  styles: `
    @use '../styles/cards';

    @include cards.centred-name;

    @include cards.divider;

    @include cards.rows;

    // Server text: a long word wraps inside the card.
    .row {
      overflow-wrap: anywhere;
    }
  `,
  imports: [FullNamePipe, ShownPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestMember {
  readonly requestMember = input.required<Member | null | undefined>();

  constructor() {
    defineCustomElement();
  }
}
