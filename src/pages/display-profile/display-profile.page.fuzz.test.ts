/*
 * Feeds the profile screen random profile and badge replies, completes the badge requests in
 * random order, and checks that the page stays silent and consistent. Each generated reply is an
 * object remembered in a `WeakMap` together with the outcome it should have, so the property can
 * look up its expectation by identity instead of parsing the body again. Every run creates its own
 * component but shares one held server, so a run has to finish or drain its requests before the
 * next begins.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { DisplayProfilePage } from './display-profile.page';
import { settle } from '../../platform/testing';
import type { Reply } from '../../platform/testing';
import { HOSTILE, fuzzReplies, setAt, setUpFuzz } from '../../platform/testing/fuzz';
import { SERVER_ROOT } from '../../config';
import { PROFILE as SAMPLE_PROFILE } from '../../platform/testing/sample-replies';

/**
 * The `badges` text yields the identifiers 1, 2 and 4, so an intact profile leads to three badge
 * requests.
 */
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

/** The record each built profile reply hands to the edit screen (null: none), as it was built. */
const HANDED = new WeakMap<object, unknown>();
/**
 * The comma expression stores the expectation and returns the very same object. A copy would not
 * be found in the map, and its check would be skipped.
 */
const handing = (reply: { status: number; body: string }, record: unknown) => (
  HANDED.set(reply, record),
  reply
);

/**
 * Profile replies: fuzzed (what they hand on is not stated), well formed with one field of the
 * record hostile (they hand on that record), or with no record in `data` (they hand on none).
 */
const PROFILES = fc.oneof(
  fuzzReplies(REPLY),
  fc.tuple(fc.constantFrom(...Object.keys(PROFILE)), fc.constantFrom(...HOSTILE)).map(([field, v]) => {
    // `data` is both serialised into the body and kept as the expected record, so the page must
    // hand on even a hostile field unchanged.
    const data = setAt(PROFILE, [field], v);
    return handing({ status: 200, body: JSON.stringify({ ...REPLY, data }) }, data);
  }),
  fc
    .constantFrom<unknown>(null, [PROFILE], 'x', 7)
    .map((data) => handing({ status: 200, body: JSON.stringify({ ...REPLY, data }) }, null)),
);

/** Each built badge reply with the icon it adds ('' when it is read but adds none, null when it is not read). */
const ICONS = new WeakMap<object, string | null>();
/**
 * Each variant pairs badge data with the icon it should add. Odd icon types, a title of the wrong
 * type and data that is no record all expect `null`, whereas an empty or null icon is valid and
 * expects the empty string.
 */
const BADGES: fc.Arbitrary<Reply> = fc
  .oneof(
    fc
      .string({ minLength: 1, maxLength: 12 })
      .map((icon) => ({ data: { ...BADGE.data, badge_icon: icon }, icon })),
    fc
      .constantFrom('', null)
      .map((badge_icon) => ({ data: { ...BADGE.data, badge_icon }, icon: '' as string | null })),
    fc
      .constantFrom<unknown>(7, {}, ['b.png'])
      .map((badge_icon) => ({ data: { ...BADGE.data, badge_icon }, icon: null })),
    fc
      .constantFrom<unknown>(null, 7, {})
      .map((badge_title) => ({ data: { ...BADGE.data, badge_title }, icon: null })),
    fc.constantFrom<unknown>(null, [], 'x').map((data) => ({ data, icon: null })),
  )
  .chain(({ data, icon }) =>
    fc.constantFrom(200, 201, 404, 500).map((status) => {
      const reply = { status, body: JSON.stringify({ ...BADGE, data }) };
      // A status of 300 or above overrides the variant: a perfectly good badge sent with 404 or
      // 500 must add no icon.
      ICONS.set(reply, status < 300 ? icon : null);
      return reply;
    }),
  );
const iconOf = (reply: Reply): string | null => (reply === null ? null : (ICONS.get(reply) ?? null));

describe('DisplayProfilePage under any profile and badge replies, in any order', () => {
  it('stays silent, renders what it read and shows badge icons by arrival', async () => {
    const { server, keys, errors, expectSilent, check } = await setUpFuzz({ token: 't' });
    // Holding starts before any screen exists, so the profile and badge requests wait until the
    // property completes them by position.
    server.hold();
    const before = keys();
    await check(
      fc.asyncProperty(
        PROFILES,
        fc.array(BADGES, { minLength: 1, maxLength: 4 }),
        fc.array(fc.nat(), { maxLength: 8 }),
        async (profile, badges, picks) => {
          // The error list outlives a single run, so it is emptied here to keep one run's errors
          // out of the next one's check.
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
            // Replies are reused in a cycle when there are fewer of them than requests, and a
            // missing pick counts as 0. The remainder keeps the position in range: a pick of 5
            // with three requests pending completes the one at index 2.
            for (let k = 0; server.pending().length; k++) {
              const reply = badges[k % badges.length];
              server.complete((picks[k] ?? 0) % server.pending().length, reply);
              await settle(2);
              fixture.detectChanges();
              const icon = iconOf(reply);
              // Both the empty string and `null` are falsy, so only a real icon name extends the
              // expected list, in order of completion.
              if (icon) shown.push(SERVER_ROOT + 'upload/badges/' + icon);
            }
            await settle();
            fixture.detectChanges();

            expectSilent(before);
            // Purely fuzzed profiles have no entry in `HANDED` and skip this check. A stored
            // `null` is still checked: it means the page must hold no record.
            if (profile !== null && HANDED.has(profile)) expect(page.sdatas()).toEqual(HANDED.get(profile));
            expect(el.querySelectorAll('dl .row')).toHaveLength(11);
            expect([...el.querySelectorAll('img.badge')].map((b) => b.getAttribute('src'))).toEqual(shown);
          } finally {
            fixture.destroy();
            // A failed assertion can leave requests pending. They are drained here, since
            // otherwise `complete(0, profile)` in the next run, shrinking included, would answer
            // an old request.
            while (server.pending().length) server.complete(0, null);
          }
        },
      ),
    );
  }, 60_000);
});
