/*
 * Covers the member card, the height reckoned for it, and the list that holds such cards. The card
 * is rendered from raw reply records and compared by its visible text; the height is measured on a
 * temporary element; the list is watched for its `drawn` output while its members change from
 * undefined to present.
 */
import { TestBed } from '@angular/core/testing';
import { PLACEHOLDER_AVATAR, profilePhoto } from '../../providers/image-path/image-path';
import { MemberCardComponent, memberCardHeight } from './member-card.component';
import { MemberListComponent } from './member-list.component';
import type { MemberReply as Member } from '../../providers/readers/member';
import { MEMBER as member } from '../../platform/testing/sample-replies';

function render(entry: Member) {
  const fixture = TestBed.createComponent(MemberCardComponent);
  // Takes the reply record as it is: unlike the attendee card, this card does the reading itself.
  fixture.componentRef.setInput('member', entry);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const img = el.querySelector('img')!;
  // The badge's two lines, as "first / second".
  const badge = [...el.querySelectorAll('.badge span')].map((s) => s.textContent?.trim()).join(' / ');
  return { badge, name: text('.name'), company: text('.company'), rows: text('.content'), img };
}

describe('member card', () => {
  it('shows the badge, the photo, the name over the company, the vertical and the chapters in order', () => {
    const card = render(member);
    expect(card.badge).toBe('3 Year / Member');
    expect(card.img.getAttribute('src')).toBe(profilePhoto('member-2.png'));
    expect(card.img.getAttribute('alt')).toBe('PRIYA Menon');
    expect(card.name).toBe('PRIYA Menon');
    expect(card.company).toBe('(Menon Media Labs)');
    expect(card.rows).toContain('Vertical : Digital Marketing');
    expect(card.rows).toMatch(/Chapter : Ketterly Vellith Central$/);
  });

  // Zero years, as number or as text, reads 'New'; other counts are followed by 'Year'. The two
  // spans of the badge are joined with ' / ' by `render`.
  it.each<[string, Member['memyrs'], string]>([
    ['0', 0, 'New / Member'],
    ['"0" as text', '0', 'New / Member'],
    ['3', 3, '3 Year / Member'],
    ['"12" as text', '12', '12 Year / Member'],
  ])('memyrs %s shows "%s"', (_, memyrs, badge) => {
    expect(render({ ...member, memyrs }).badge).toBe(badge);
  });

  it.each<[string, Member]>([
    ['empty', { ...member, profile_pics: '' }],
    ['null', { ...member, profile_pics: null }],
    ['missing', { first_name: 'KAVYA', last_name: 'Rao' }],
  ])('a member whose profile_pics is %s shows the placeholder avatar', (_, entry) => {
    expect(render(entry).img.getAttribute('src')).toBe(PLACEHOLDER_AVATAR);
  });

  // An empty list and null must look alike: the label stays and the row ends at the colon.
  it.each<[string, Member['usergroupmapping']]>([
    ['no entries', []],
    ['no list', null],
  ])('a member with %s shows "Chapter :" with nothing after it', (_, usergroupmapping) => {
    expect(render({ ...member, usergroupmapping }).rows).toMatch(/Chapter :$/);
  });
});

describe('member card height', () => {
  // Height in rem times the font size: 13.5 × 16 = 216, 13.5 × 32 = 432 and 19 × 32 = 608. Without
  // the property the result is again 216, the same as 13.5rem at 16px.
  it.each([
    ['the default text size', '16px', '13.5rem', 216],
    ['text at 200 %', '32px', '13.5rem', 432],
    ['a narrow line at 200 %', '32px', '19rem', 608],
    ['no height set', '16px', '', 216],
  ])('follows the text size: %s', (_, fontSize, height, px) => {
    const root = document.createElement('div');
    root.style.fontSize = fontSize;
    if (height) root.style.setProperty('--k-member-card-height', height);
    // The element has to be in the document, because browsers compute no styles for a detached
    // one.
    document.body.append(root);
    // The font size that counts is that of the element passed in, not that of the page, so a test
    // can vary it without touching the document's root.
    expect(memberCardHeight(root)).toBe(px);
    root.remove();
  });
});

describe('member list', () => {
  it('is drawn once, when its members have arrived, and is a tab stop only from then on', async () => {
    const fixture = TestBed.createComponent(MemberListComponent);
    const region = () => (fixture.nativeElement as HTMLElement).querySelector('[role="region"]')!;
    let drawn = 0;
    fixture.componentInstance.drawn.subscribe(() => drawn++);
    // Undefined stands for members still on their way: nothing is reported as drawn, and the
    // region stays out of the tab order.
    fixture.componentRef.setInput('members', undefined);
    await fixture.whenStable();
    expect(drawn).toBe(0);
    expect(region().getAttribute('tabindex')).toBeNull();
    // The first real list triggers the single `drawn` and makes the region focusable by keyboard.
    fixture.componentRef.setInput('members', [member, member]);
    await fixture.whenStable();
    expect(drawn).toBe(1);
    expect(region().getAttribute('tabindex')).toBe('0');
    fixture.componentRef.setInput('members', [member]);
    await fixture.whenStable();
    // A later, shorter list is rendered without a second `drawn`, so a listener may treat the
    // output as a one-time signal.
    expect(drawn).toBe(1);
  });
});
