// The generated types hold what the contract says: a reply typed by them is one the contract's schema
// takes, and one the schema refuses does not compile (checked by `npm run typecheck`).
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Route } from './http.ts';
import { assertContract } from './test-helpers.ts';

type Reply<Op extends 'enrollevent' | 'displayevent' | 'badges'> = Route<Op>['Reply'];

function check<Op extends 'enrollevent' | 'displayevent' | 'badges'>(
  _op: Op,
  template: string,
  reply: Reply<Op>,
): void {
  assertContract('GET', template, 200, JSON.stringify(reply));
}

const error = { description: 'ok' };

describe('the generated API types', () => {
  it('type the replies the contract takes', () => {
    check('enrollevent', '/enroll/{uuid}', { data: { enrollmentid: 7 }, error });
    check('badges', '/badgelist/{id}', { data: { id: 1, badge_title: 'Gold', badge_icon: null }, error });
    check('displayevent', '/activeevents/{id}', {
      data: {
        eventinfos: {
          id: 1,
          uuid: 'u',
          event_title: 'Breakfast',
          event_venue: 'Hall',
          venue_address: 'Road 1',
          event_start_date: '2026-12-01',
          event_end_date: '2026-12-01',
          event_start_time: '07:00',
          event_end_time: '09:00',
          event_main_image: '',
          seating_status: 2,
          no_of_seats: 40,
          balance: 3,
          enroll_status: 1,
          reg_strt_date: '2026-11-01',
          reg_strt_time: '09:00',
          ticket_amt: 0,
          event_description: null,
          agenta: null,
          eventschedule: [],
        },
        enrollementinfo: { status: 1, enrollmentid: 4 },
        enrollmentid: 4,
      },
      error,
    });
  });

  it('refuse, like the schema, the replies the contract refuses', () => {
    // @ts-expect-error an enrolment's identifier is a number
    const textId: Reply<'enrollevent'> = { data: { enrollmentid: '7' }, error };
    // @ts-expect-error the envelope always carries its text
    const noText: Reply<'enrollevent'> = { data: { enrollmentid: 7 } };
    // @ts-expect-error a badge has its title
    const noTitle: Reply<'badges'> = { data: { badge_icon: null }, error };
    for (const [template, reply] of [
      ['/enroll/{uuid}', textId],
      ['/enroll/{uuid}', noText],
      ['/badgelist/{id}', noTitle],
    ] as const)
      assert.throws(() => assertContract('GET', template, 200, JSON.stringify(reply)), template);
  });
});
