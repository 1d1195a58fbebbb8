/*
 * Renders the attendee card from a sample member and checks its text and photo. The `card` helper
 * sets up the platform, passes the reply through `readMember` as a screen would, and returns the
 * visible parts. Each case changes one field of the sample, so a difference in the result comes
 * from that field.
 */
import { TestBed } from '@angular/core/testing';
import { AttendeeCardComponent } from './attendee-card.component';
import { PLACEHOLDER_AVATAR, profilePhoto } from '../../providers/image-path/image-path';
import { setUpPlatform } from '../../platform/testing';
import { type MemberReply as Member, readMember } from '../../providers/readers/member';
import { MEMBER as member } from '../../platform/testing/sample-replies';

async function card(member: Member) {
  const { server } = await setUpPlatform({ token: 't' });
  // The card draws from its input alone and needs no replies.
  server.uninstall();
  const fixture = TestBed.createComponent(AttendeeCardComponent);
  fixture.componentRef.setInput('member', readMember(member));
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Badge and paragraphs come back in document order with runs of white space collapsed, so the
  // template's line breaks don't matter but the order of rows does.
  return {
    lines: [...el.querySelectorAll('ion-badge, p')].map((e) =>
      (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
    ),
    badge: el.querySelector('ion-badge')?.textContent?.trim() ?? null,
    img: el.querySelector('img')!,
  };
}

describe('the attendee card', () => {
  it('shows the member: years, photo, name, company, vertical and chapters in order', async () => {
    const { lines, badge, img } = await card(member);
    expect(badge).toBe('3 Year Member');
    expect(img.getAttribute('src')).toBe(profilePhoto('member-2.png'));
    expect(img.getAttribute('alt')).toBe('PRIYA Menon');
    expect(lines).toEqual([
      '3 Year Member',
      'PRIYA Menon',
      '(Menon Media Labs)',
      'Vertical : Digital Marketing',
      'Chapter : Ketterly Vellith Central',
    ]);
  });

  // Zero years, as number or as text, counts like a missing value and gives no badge at all,
  // whereas the member card shows 'New Member' for it.
  it.each([
    ['0', 0, null],
    ['"0" as text', '0', null],
    ['null', null, null],
    ['missing', undefined, null],
    ['3 as text', '3', '3 Year Member'],
  ])('years %s', async (_, memyrs, expected) => {
    expect((await card({ ...member, memyrs })).badge).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['missing', undefined],
  ])('a photo that is %s shows the placeholder avatar', async (_, profile_pics) => {
    expect((await card({ ...member, profile_pics })).img.getAttribute('src')).toBe(PLACEHOLDER_AVATAR);
  });

  it.each([
    ['empty', []],
    ['null', null],
    ['missing', undefined],
  ])('no chapters when the mapping is %s', async (_, usergroupmapping) => {
    // The row's label stays when there is nothing to list; trimming removes the blank after the
    // colon.
    expect((await card({ ...member, usergroupmapping })).lines.at(-1)).toBe('Chapter :');
  });
});
