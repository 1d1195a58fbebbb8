/*
 * Drives the rendered edit screen with generated update replies, records, typed texts and category
 * choices. Each run opens the screen, fires the events Ionic would, clicks Submit and compares the
 * form, the controls and the request body with the input. The expected alert and navigation are
 * worked out from the reply alone. One platform setup serves all runs, so each begins with a
 * reset.
 */
import fc from 'fast-check';
import { CATEGORIES, EditProfilePage } from './edit-profile.page';
import { DisplayProfilePage } from '../display-profile/display-profile.page';
import { openScreen, settle } from '../../platform/testing';
import {
  knownDescription,
  fuzzReplies,
  inScreen,
  isOk,
  isRecordValue,
  oddEntry,
  setUpFuzz,
} from '../../platform/testing/fuzz';
import type { MemberProfile } from '../../models/profile';
import { PROFILE as SAMPLE_PROFILE } from '../../platform/testing/sample-replies';

const PROFILE = {
  ...SAMPLE_PROFILE,
  company_name: 'Raghavan Digital Works',
  vertical: 'Web Development',
  profile_pics: 'member-1.png',
  usergroupmapping: [],
  badges: '1,2',
};
const UPDATED = { data: {}, error: { description: 'Profile updated' } };

/** The record the profile screen hands over: whatever record its fetch read. */
const RECORDS = oddEntry(PROFILE).map((v) => (isRecordValue(v) ? v : PROFILE) as unknown as MemberProfile);
/**
 * With no required keys a run may type into any subset of the four fields, even none; a field left
 * out is neither touched nor checked.
 */
const TYPED = fc.record(
  {
    email: fc.string(),
    alternum: fc.stringMatching(/^[0-9 +-]{0,12}$/),
    website: fc.string(),
    gstnumber: fc.string(),
  },
  { requiredKeys: [] },
);
/**
 * The keys must match those of TYPED and BODY, because the loops below look up both tables by the
 * typed field's name.
 */
const LABELS = {
  email: 'Email :',
  alternum: 'Alternate Mobile no. :',
  website: 'Website :',
  gstnumber: 'GST Number :',
} as const;
const BODY = { email: 'email', alternum: 'alternate_mobile', website: 'website', gstnumber: 'gst' } as const;

describe('EditProfilePage under any update reply', () => {
  it('keeps what the member typed, sends it, and only a success with a text says "success"', async () => {
    const { server, overlays, navigator, keys, errors, reset, check } = await setUpFuzz({ token: 't' });
    const before = keys();
    await check(
      fc.asyncProperty(
        fuzzReplies(UPDATED),
        RECORDS,
        TYPED,
        fc.option(fc.constantFrom(...CATEGORIES.map((c) => c.value))),
        async (reply, record, typed, category) => {
          // Clears what the previous run recorded, so that the first request read below belongs to
          // this run.
          reset();
          server.on('POST', 'updatememberinfo', reply);
          await inScreen(openScreen(EditProfilePage, record), async ({ fixture, el }) => {
            const control = (label: string) => el.querySelector(`[label="${label}"]`)!;
            for (const [field, value] of Object.entries(typed))
              control(LABELS[field as keyof typeof LABELS]).dispatchEvent(
                new CustomEvent('ionInput', { detail: { value } }),
              );
            // Null stands for a member who makes no choice, so no event is fired.
            if (category !== null)
              control('Category:').dispatchEvent(
                new CustomEvent('ionChange', { detail: { value: category } }),
              );
            fixture.detectChanges();
            [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Submit')!.click();
            await settle();
            fixture.detectChanges();

            expect(errors.errors).toEqual([]);
            // The loading overlay must be gone after a failed or malformed reply too.
            expect(overlays.loadingOpen).toBe(0);
            const form = fixture.componentInstance.registerData();
            // Taking the first request as the update also relies on the screen sending nothing
            // while it opens.
            const sent = JSON.parse(server.requests[0].body!) as Record<string, unknown>;
            for (const [field, value] of Object.entries(typed)) {
              const key = field as keyof typeof LABELS;
              expect(form[key]).toBe(value);
              expect((control(LABELS[key]) as unknown as { value: unknown }).value).toBe(value);
              expect(sent[BODY[key]]).toBe(value);
            }
            // Checked only for a chosen category; otherwise submittedForm fills in the record's
            // own value, which may be an odd one here.
            if (category !== null) expect([form.category, sent['category']]).toEqual([category, category]);
            // A success status is not enough: the page reads the description before it alerts, so
            // a reply without that text leads to neither alert nor navigation.
            const said = isOk(reply) && knownDescription(reply) !== null;
            expect(overlays.alerts.map((a) => [a.title, a.subtitle])).toEqual(
              said ? [['success', 'Members Profile Updated']] : [],
            );
            expect(navigator.steps.map((s) => s.page)).toEqual(said ? [DisplayProfilePage] : []);
            expect(keys()).toEqual(before);
          });
        },
      ),
      // Each run builds the whole Ionic form (date picker included), so fewer runs keep the file quick.
      {
        numRuns: 100,
        examples: [[null, { ...PROFILE, first_name: { toString: 1 } } as never, {}, null]],
      },
    );
  }, 60_000);
});
