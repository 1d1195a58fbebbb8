import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { memberPhoto } from '../../providers/image-path/image-path';
import { Member, chapters, fullName, memberYears } from '../../models/member';
import { readMember } from '../../providers/readers/member';
import { nameSegments } from '../../format/highlight';
import { ContactLink } from '../actions/contact-link';

/**
 * Height of one card with its margins. Every line is kept to one line so that the directory's
 * virtual lists can place cards without measuring them.
 */
export const MEMBER_CARD_HEIGHT = 216;

/**
 * One member of the directory. Drawn as a plain element in the look of an ion-card: lists of
 * thousands re-render cards on every key release, and a web component per card costs more there.
 */
@Component({
  selector: 'app-member-card',
  templateUrl: './member-card.component.html',
  styleUrl: './member-card.component.scss',
  imports: [ContactLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.height.px]': 'height' },
})
export class MemberCardComponent {
  readonly member = input.required<unknown>();
  /** The search term the list was narrowed by: its match in the first name is marked. */
  readonly term = input('');

  protected readonly height = MEMBER_CARD_HEIGHT;
  // A list entry that is not a record shows as an empty card rather than ending the list.
  protected readonly entry = computed<Member>(() => readMember(this.member()));
  /** First badge line: the years of membership, or "New" for a new member. */
  protected readonly badge = computed(() => {
    const years = memberYears(this.entry());
    return years === null ? 'New' : `${years} Year`;
  });
  protected readonly photo = computed(() => memberPhoto(this.entry().profile_pics));
  protected readonly name = computed(() => fullName(this.entry()));
  protected readonly nameParts = computed(() =>
    nameSegments(this.entry().first_name, this.entry().last_name, this.term()),
  );
  protected readonly company = computed(() => this.entry().company_name);
  protected readonly vertical = computed(() => this.entry().vertical);
  protected readonly chapters = computed(() => chapters(this.entry()));
}
