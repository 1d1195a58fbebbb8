import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { DisplayProfilePage } from './display-profile.page';
import { settle } from '../../platform/testing';
import type { Reply } from '../../platform/testing';
import { HOSTILE, fuzzReplies, isRecordValue, okAt, setAt, setUpFuzz } from '../../platform/testing/fuzz';
import { SERVER_ROOT } from '../../config';
import { PROFILE as SAMPLE_PROFILE } from '../../platform/testing/sample-replies';

const PROFILE = {
  ...SAMPLE_PROFILE,
  id: 1,
  company_name: 'Raghavan Digital Works',
  vertical: 'Web Development',
  profile_pics: 'member-1.png',
  memyrs: 6,
  alternate_mobile: '9811111111',
  categoryinfo: { id: 2, category_title: 'Digital' },
  badges: '1,2,4',
};
const REPLY = { data: PROFILE, error: { description: '' } };
const BADGE = {
  data: { id: 1, badge_title: 'Founding Member', badge_icon: 'badge-1.png' },
  error: { description: '' },
};

/** Profile replies: fuzzed, or well formed with one field of the record hostile. */
const PROFILES = fc.oneof(
  fuzzReplies(REPLY),
  fc
    .tuple(fc.constantFrom(...Object.keys(PROFILE)), fc.constantFrom(...HOSTILE))
    .map(([field, v]) => ({ status: 200, body: JSON.stringify(setAt(REPLY, ['data', field], v)) })),
);

/** The icon a badge reply adds, '' when it is read but adds none, null when it is not read. */
function iconOf(reply: Reply): string | null {
  const badge = okAt(reply, 'data');
  if (!isRecordValue(badge) || typeof badge['badge_title'] !== 'string') return null;
  const icon = badge['badge_icon'];
  return typeof icon === 'string' ? icon : icon === null ? '' : null;
}

describe('DisplayProfilePage under any profile and badge replies, in any order', () => {
  it('stays silent, renders what it read and shows badge icons by arrival', async () => {
    const { server, keys, errors, expectSilent, check } = await setUpFuzz({ token: 't' });
    server.hold();
    const before = keys();
    await check(
      fc.asyncProperty(
        PROFILES,
        fc.array(fuzzReplies(BADGE), { minLength: 1, maxLength: 4 }),
        fc.array(fc.nat(), { maxLength: 8 }),
        async (profile, badges, picks) => {
          errors.errors.length = 0;
          const fixture = TestBed.createComponent(DisplayProfilePage);
          const page = fixture.componentInstance;
          const el = fixture.nativeElement as HTMLElement;
          try {
            fixture.detectChanges();
            page.ionViewWillEnter();
            server.complete(0, profile);
            await settle();
            fixture.detectChanges();
            // Badge replies in an order of their own, each drawn from the list.
            const shown: string[] = [];
            for (let k = 0; server.pending().length; k++) {
              const reply = badges[k % badges.length];
              server.complete((picks[k] ?? 0) % server.pending().length, reply);
              await settle(2);
              fixture.detectChanges();
              const icon = iconOf(reply);
              if (icon) shown.push(SERVER_ROOT + 'upload/badges/' + icon);
            }
            await settle();
            fixture.detectChanges();

            expectSilent(before);
            const record = okAt(profile, 'data');
            expect(page.sdatas()).toEqual(isRecordValue(record) ? record : null);
            expect(el.querySelectorAll('dl .row')).toHaveLength(11);
            expect([...el.querySelectorAll('img.badge')].map((b) => b.getAttribute('src'))).toEqual(shown);
          } finally {
            fixture.destroy();
            while (server.pending().length) server.complete(0, null);
          }
        },
      ),
    );
  }, 60_000);
});
