/*
 * Draws one attending member from a single required input. What the template shows is derived from
 * that input through computed signals, so setting another member refreshes the photo, name, badge
 * and rows together, and nothing has to be reset by hand.
 */
import { Component, computed, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { memberPhoto } from '../../providers/image-path/image-path';
import { Member, chapters, fullName, memberYears } from '../../models/member';
import { ContactLink } from '../actions/contact-link';

/** One attending member; a screen may add a control below the card's rows. */
@Component({
  selector: 'app-attendee-card',
  templateUrl: './attendee-card.component.html',
  styleUrl: './attendee-card.component.scss',
  imports: [IonCard, IonCardContent, IonBadge, ContactLink],
})
export class AttendeeCardComponent {
  /**
   * Expects a member already read by `readMember`, not the raw reply record.
   */
  readonly member = input.required<Member>();

  protected readonly years = computed(() => memberYears(this.member()));
  protected readonly photo = computed(() => memberPhoto(this.member().profile_pics));
  protected readonly name = computed(() => fullName(this.member()));
  /**
   * Inside the arrow function `chapters` is the imported function; the field is reachable only
   * through `this`.
   */
  protected readonly chapters = computed(() => chapters(this.member()));
  protected readonly company = computed(() => this.member().company_name);
  protected readonly vertical = computed(() => this.member().vertical);
}
