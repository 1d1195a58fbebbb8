import fc from 'fast-check';
import { AttendeesPage } from './attendees.page';
import { ok, openScreen, settle } from '../../platform/testing';
import {
  fuzzReplies,
  inScreen,
  listReplies,
  setUpFuzz,
  shownEntries,
  statedList,
} from '../../platform/testing/fuzz';
import { ATTENDEE, ATTENDEES, HOSTILE_ATTENDEES } from '../../platform/testing/sample-replies';

/** Replies whose list is fine but whose event (that the requests go to) is not readable: no cards. */
const NO_EVENT = [
  { eventattendees: ATTENDEES.data.eventattendees },
  { eventinfo: null, eventattendees: ATTENDEES.data.eventattendees },
  { eventinfo: { uuid: 7 }, eventattendees: ATTENDEES.data.eventattendees },
].map((data): [{ status: number; body: string }] => [
  statedList({ status: 200, body: JSON.stringify({ ...ATTENDEES, data }) }, '2 attendees', 0),
]);

const PATH = 'eventattendees/E/4';
const SENT = { data: [], error: { description: 'Request sent to PRIYA.' } };

describe('AttendeesPage under any reply', () => {
  async function platform() {
    return setUpFuzz({ token: 't', uuid: 'E' });
  }

  async function open() {
    const { fixture, el } = await openScreen(AttendeesPage, 4);
    const buttons = () => [...el.querySelectorAll('app-attendee-card ion-button')] as HTMLElement[];
    return { fixture, buttons };
  }

  it('a load alerts only with a failure text and shows a card per attendee of a readable reply', async () => {
    const { server, keys, reset, expectFailureAlertOnly, check } = await platform();
    const before = keys();
    await check(
      fc.asyncProperty(
        listReplies(ATTENDEES, ['data', 'eventattendees'], ATTENDEE, [['memberinfo']]),
        async (reply) => {
          reset();
          server.on('GET', PATH, reply);
          await inScreen(open(), ({ buttons }) => {
            expectFailureAlertOnly(reply);
            expect(keys()).toEqual(before);
            // The cards need the event their requests go to (stated as not readable in NO_EVENT).
            expect(buttons()).toHaveLength(shownEntries(reply) ?? 0);
            expect(
              buttons().every((b) =>
                ['Send 121 Request', '121 Request sent'].includes(b.textContent!.trim()),
              ),
            ).toBe(true);
          });
        },
      ),
      { examples: [...HOSTILE_ATTENDEES, ...NO_EVENT] },
    );
  }, 60_000);

  it('a send tells the server text under its title, keeps the labels and loads nothing again', async () => {
    const { server, keys, reset, expectOutcomeAlert, check } = await platform();
    server.on('GET', PATH, ok(ATTENDEES));
    const before = keys();
    await check(
      fc.asyncProperty(fuzzReplies(SENT), fc.constantFrom(0, 1), async (reply, which) => {
        reset();
        server.on('POST', /^onetoonerequest\/E\//, reply);
        await inScreen(open(), async ({ fixture, buttons }) => {
          const labels = buttons().map((b) => b.textContent!.trim());
          buttons()[which].click();
          await settle();
          fixture.detectChanges();

          expectOutcomeAlert(reply);
          expect(server.requests.map((r) => [r.method, r.path])).toEqual([
            ['GET', PATH],
            ['POST', `onetoonerequest/E/${[12, 9][which]}`],
          ]);
          expect(buttons().map((b) => b.textContent!.trim())).toEqual(labels);
          expect(keys()).toEqual(before);
        });
      }),
    );
  }, 60_000);
});
