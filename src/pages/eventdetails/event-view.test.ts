/*
 * Checks what the event details screen shows, from a server reply down to the seat tiles and the
 * registration control. The first test runs a whole reply through the reader; the others build the
 * fields directly, to reach combinations of seating, enrolment and registration state one by one.
 */
import { Reply } from '../../providers/urlservice/envelope';
import { type EventFields, NO_EVENT } from '../../models/event';
import { count } from '../../providers/readers/received';
import { readEventDetails } from '../../providers/readers/event';
import { eventDetailsView, registrationControl, seatTiles } from './event-view';
import { DETAILS_EVENT } from '../../platform/testing/sample-replies';

const EVENT = DETAILS_EVENT;
/**
 * Wraps the event in the reply's envelope with an enrolment status of 0, so the view shows a
 * member who is not enrolled.
 */
const read = (eventinfos: unknown) =>
  readEventDetails(
    NO_EVENT,
    new Reply({ data: { eventinfos, enrollementinfo: { status: 0 }, enrollmentid: 7 } } as never),
  );

describe('eventDetailsView', () => {
  it('shows a whole reply; the last schedule day gives the time', () => {
    expect(eventDetailsView(read(EVENT).fields)).toEqual({
      shown: true,
      imageUrl: expect.stringMatching(/no-image-event\.png$/),
      name: 'Regional Summit',
      venue: 'Hotel Arun',
      address: '1 Main Road',
      date: '05-03-2000 To 07-03-2000',
      time: '9:00 AM - 1:00 PM',
      fee: '₹ 1,500.00',
      description: '<p>Talks</p>',
      agenda: null,
      opening: 'Registration Opens On 01-03-2000(10:00 AM)',
      enrolled: false,
      seatTiles: { available: '20', booked: '30', bookedOpensCategories: false, attendeesTile: true },
      control: null,
    });
  });
});

describe('seat tiles and registration control', () => {
  // The parameters are unknown so that rows can pass numbers, texts or null; the balance goes
  // through count first.
  const fields = (
    seatStatus: unknown,
    enrollstatus: unknown,
    eventenrollinfo: unknown,
    balance: unknown = 5,
  ) =>
    ({
      ...NO_EVENT,
      seatStatus,
      enrollstatus,
      eventenrollinfo,
      balance: count(balance),
      totalseats: 10,
    }) as EventFields;

  // Each row gives the expected text for available seats, then the control. Texts such as '2' work
  // like numbers. Closed registration shows the literal text 'Null', and a null in the third
  // column means no tiles at all. A limited balance of 0 gives 'closed', but -1 gives no control.
  it.each<[string, EventFields, string | null, string | null]>([
    ['unlimited, open, not enrolled', fields(1, 0, 1), 'Unlimited', 'register'],
    ['limited, open, seats left', fields('2', '0', '1'), '5', 'register'],
    ['limited, open, no seat left', fields(2, 0, 1, 0), '0', 'closed'],
    ['limited, open, a negative balance', fields(2, 0, 1, -1), '-1', null],
    ['limited, open, a null balance', fields(2, 0, 1, null), '', null],
    ['limited, closed', fields(2, 0, 2), 'Null', 'closed'],
    ['not yet open', fields(2, 0, 0), '5', null],
    ['enrolled, closed', fields(2, 1, 2), 'Null', 'cancel'],
    ['an enrolment other than 0 or 1', fields(2, 3, 1), null, null],
    ['a seating other than 1 or 2', fields(3, 0, 1), null, null],
  ])('%s', (_, f, available, control) => {
    expect(seatTiles(f)?.available ?? null).toBe(available);
    expect(registrationControl(f)).toBe(control);
  });

  it('an enrolled member: "Seats Booked" opens the categories and there is no attendees tile', () => {
    // With 10 seats in total and a balance of 5, both tiles read '5'.
    expect(seatTiles(fields(2, 1, 1))).toEqual({
      available: '5',
      booked: '5',
      bookedOpensCategories: true,
      attendeesTile: false,
    });
  });
});
