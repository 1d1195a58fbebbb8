import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { memberPhoto } from '../../providers/image-path/image-path';
import { Member, chapters, fullName, memberYears } from '../../models/member';
import { readMember } from '../../providers/readers/member';
import { nameSegments } from '../../format/highlight';
import { ContactLink } from '../actions/contact-link';

/**
 * Height of one card with its margins, in px, at the member's text size: the card's stylesheet sets it
 * as `--k-member-card-height` (in rem), and every line is kept to its room, so that the directory's
 * virtual lists can place cards without measuring them.
 */
export function memberCardHeight(root: Element = document.documentElement): number {
  const style = getComputedStyle(root);
  const rem = parseFloat(style.getPropertyValue('--k-member-card-height')) || 13.5;
  return rem * (parseFloat(style.fontSize) || 16);
}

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
})
export class MemberCardComponent {
  readonly member = input.required<unknown>();
  /** The search term the list was narrowed by: its match in the first name is marked. */
  readonly term = input('');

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
