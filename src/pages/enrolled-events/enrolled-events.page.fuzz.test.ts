/*
 * Opens the enrolled-events screen on generated list replies and checks that it shows a card for
 * each usable entry without any message. Every card is then clicked to prove that it leads on. The
 * stored keys are taken once, before the first run, and compared in each.
 */
import fc from 'fast-check';
import { EnrolledEventsPage } from './enrolled-events.page';
import { CategorylistPage } from '../categorylist/categorylist.page';
import { openScreen } from '../../platform/testing';
import { inScreen, listReplies, setUpFuzz, shownEntries } from '../../platform/testing/fuzz';

const ENTRY = {
  enrollmentid: 31,
  eventinfo: {
    id: 2,
    uuid: 'a1b2c3d4-0000-4000-8000-000000000002',
    event_title: 'Vellith Regional Business Summit 2027',
    eventschedule: [{ eventdate: '2027-04-15' }, { eventdate: '2027-04-16' }],
  },
};
/**
 * Both entries carry the same event, so two enrolments in one event must give two cards.
 */
const LIST = { data: [ENTRY, { ...ENTRY, enrollmentid: 32 }], error: { description: '2 events' } };

describe('EnrolledEventsPage under any list reply', () => {
  it('stays silent, keeps the store, takes the overlay down and shows one card per event record', async () => {
    const { server, navigator, keys, errors, expectSilent, reset, check } = await setUpFuzz({
      token: 't',
      uuid: 'U',
    });
    const before = keys();
    await check(
      fc.asyncProperty(listReplies(LIST, ['data'], ENTRY, [['eventinfo']]), async (reply) => {
        reset();
        server.on('GET', 'enrolledevents', reply);
        await inScreen(openScreen(EnrolledEventsPage), ({ fixture, el }) => {
          expectSilent(before);
          const cards = [...el.querySelectorAll('ion-card')];
          // A reply without a usable list counts as null and must leave no cards.
          expect(cards).toHaveLength(shownEntries(reply) ?? 0);
          // Every card opens its categories, whatever its event holds.
          for (const card of cards) (card as HTMLElement).click();
          fixture.detectChanges();
          expect(errors.errors).toEqual([]);
          // One push per card, even where the event came without its uuid.
          expect(navigator.steps.map((s) => s.page)).toEqual(cards.map(() => CategorylistPage));
        });
      }),
    );
  }, 60_000);
});
