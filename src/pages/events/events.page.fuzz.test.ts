/*
 * Feeds the events page arbitrary replies to its two opening requests, the event list and the
 * device report, and compares what it then holds and shows with a simple model. The model is
 * listOf, which works out from the raw reply whether there is a list to show. One server, store
 * and set of overlays serve all the runs, so each run clears what was recorded before it and
 * destroys its fixture when its checks are done.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { EventsPage } from './events.page';
import { settle } from '../../platform/testing';
import type { Reply } from '../../platform/testing';
import { FUZZ, assertFuzz, fuzzReplies, setUpFuzz } from '../../platform/testing/fuzz';

const EVENT = {
  id: 1,
  uuid: 'a1b2c3d4-0000-4000-8000-000000000001',
  event_title: 'Chapter Meet',
  event_venue: 'Hotel Arun',
  venue_address: '12 Lake Road',
  event_start_date: '2027-03-10',
  event_end_date: '2027-03-11',
  event_start_time: '09:00:00',
  event_end_time: '13:00:00',
  event_main_image: 'e1.png',
  seating_status: 2,
  no_of_seats: 120,
  balance: 108,
  enroll_status: 1,
  reg_strt_date: '2027-02-01',
  reg_strt_time: '10:00:00',
  ticket_amt: '1500.00',
  event_description: '<p>About</p>',
  agenta: null,
  eventschedule: [{ eventdate: '2027-03-10', eventstatrttime: '09:00:00', eventendtime: '13:00:00' }],
};
const LIST = {
  data: [EVENT, { ...EVENT, id: 2, seating_status: 1, ticket_amt: 0 }],
  error: { description: '' },
};
const REPORT = { data: { device_type: '2', device_token: 'reg-0' }, error: { description: 'Saved' } };

/** A fuzzed event record, or null when the fuzzed body is not JSON. */
const entry = fuzzReplies(EVENT).map((r) => {
  try {
    return r ? (JSON.parse(r.body) as unknown) : null;
  } catch {
    return null;
  }
});
// Whole-reply mutations seldom hit a single entry; lists of odd entries are drawn as well.
const LISTS = fc.oneof(
  fuzzReplies(LIST),
  fc.array(entry, { maxLength: 3 }).map((data) => ({ status: 200, body: JSON.stringify({ data }) })),
);

/** The list a reply carries: `data` of a success, when it is a list. */
function listOf(reply: Reply): unknown[] | null {
  // Only a 2xx reply can carry a list: status 200 with {"data":[7]} gives [7], while the same body
  // under status 500 gives null, as does a missing reply.
  if (!reply || reply.status < 200 || reply.status > 299) return null;
  try {
    const data = (JSON.parse(reply.body) as { data?: unknown } | null)?.data;
    return Array.isArray(data) ? data : null;
  } catch {
    return null;
  }
}

describe('EventsPage under any list and device-report reply, in either order', () => {
  it('shows only a list, stays silent, keeps the store and takes the overlay down', async () => {
    const stored = { token: 't', devicetype: '2', DeviceToken: 'reg-0' };
    const { server, overlays, keys, errors, expectSilent } = await setUpFuzz(stored);
    server.hold();
    const before = keys();
    await assertFuzz(
      server,
      fc.asyncProperty(LISTS, fuzzReplies(REPORT), fc.boolean(), async (list, report, reportFirst) => {
        // Emptied in place, because the set-up is shared and an alert from an earlier run would
        // otherwise still be there in this one.
        overlays.alerts.length = 0;
        errors.errors.length = 0;
        const fixture = TestBed.createComponent(EventsPage);
        fixture.detectChanges();
        // The completions below go by position, so the list must be waiting at index 0 and the
        // report at index 1.
        expect(server.pending().map((r) => r.path)).toEqual(['activeevents', 'devicetoken']);
        if (reportFirst) {
          server.complete(1, report);
          await settle();
          server.complete(0, list);
        } else {
          server.complete(0, list);
          await settle();
          // With the list completed, the report has moved up from index 1 to index 0.
          server.complete(0, report);
        }
        await settle();
        fixture.detectChanges();

        expectSilent(before);
        const expected = listOf(list);
        expect(fixture.componentInstance.datas()).toEqual(expected);
        const el = fixture.nativeElement as HTMLElement;
        expect(el.querySelectorAll('.event-card').length).toBe(expected?.length ?? 0);
        // Without a list, expected is null and the comparison undefined === 0 is false, so the
        // notice must be absent; an empty list gives 0 === 0 and requires it.
        expect(el.querySelector('.empty') !== null).toBe(expected?.length === 0);
        fixture.destroy();
      }),
      {
        ...FUZZ,
        examples: [
          [{ status: 200, body: JSON.stringify({ data: [null, 7, 'x', [EVENT]] }) }, null, false],
          [
            { status: 200, body: JSON.stringify({ data: [{ ...EVENT, event_title: { toString: 1 } }] }) },
            null,
            true,
          ],
        ],
      },
    );
  }, 60_000);
});
