/*
 * Checks how event data from the server becomes typed values. One reader accepts any value and
 * fills what it cannot use with empty values; the other goes through a one-event reply in a fixed
 * order and stops at the first field it cannot use. Because the second builds on the fields of an
 * earlier reading, several tests read twice and then compare which values are new and which were
 * kept.
 */
import fc from 'fast-check';
import { NO_EVENT } from '../../models/event';
import { Reply } from '../urlservice/envelope';
import { readEvent, readEventDetails } from './event';
import { FUZZ } from '../../platform/testing/fuzz';
import { DETAILS_EVENT, READING_ORDER } from '../../platform/testing/sample-replies';

const EVENT = DETAILS_EVENT;
/**
 * Starts from `NO_EVENT`, so nothing carries over between calls. Passing `{}` as `rest` gives a
 * reply without the enrolment parts.
 */
const read = (eventinfos: unknown, rest: object = { enrollementinfo: { status: 0 }, enrollmentid: 7 }) =>
  readEventDetails(NO_EVENT, new Reply({ data: { eventinfos, ...rest } } as never));

describe('readEvent: an event record of any reply', () => {
  it('reads every field in its one type', () => {
    // The overrides mix numbers and texts: seating status "2" comes out as the number 2, while the
    // balance keeps both its text and its value.
    expect(readEvent({ ...EVENT, id: 5, balance: '20', seating_status: '2', agenta: '<p>A</p>' })).toEqual({
      id: 5,
      uuid: 'ev-5',
      event_title: 'Regional Summit',
      event_venue: 'Hotel Arun',
      venue_address: '1 Main Road',
      event_start_date: '2000-03-05',
      event_end_date: '2000-03-07',
      event_start_time: '09:00:00',
      event_end_time: '18:00:00',
      event_main_image: '',
      seating_status: 2,
      no_of_seats: 50,
      balance: { text: '20', value: 20 },
      enroll_status: 0,
      reg_strt_date: '2000-03-01',
      reg_strt_time: '10:00',
      ticket_amt: 1500,
      event_description: '<p>Talks</p>',
      agenta: '<p>A</p>',
      eventschedule: [
        { eventdate: null, eventstatrttime: '08:00:00', eventendtime: '17:00:00' },
        { eventdate: null, eventstatrttime: '09:00:00', eventendtime: '13:00:00' },
      ],
    });
  });

  it.each<[string, unknown]>([
    ['no record', 7],
    ['a list', [EVENT]],
    ['an empty record', {}],
  ])('%s reads as an event with nothing in it', (_, value) => {
    // `toEqual` treats an undefined property like an absent one, so `id` and `uuid` may be either.
    // The null and empty-text fields must be exactly that.
    expect(readEvent(value)).toEqual({
      ...{ id: undefined, uuid: undefined, event_title: '', event_venue: '', venue_address: '' },
      ...{ event_start_date: null, event_end_date: null, event_start_time: null, event_end_time: null },
      ...{
        event_main_image: '',
        seating_status: null,
        no_of_seats: null,
        balance: { text: '', value: null },
      },
      ...{ enroll_status: null, reg_strt_date: null, reg_strt_time: null, ticket_amt: null },
      ...{ event_description: null, agenta: null, eventschedule: null },
    });
  });

  it('values that are no text show nothing, and a schedule entry that is no record is an empty day', () => {
    // `String({ toString: 1 })` throws and `String(['Hall'])` gives "Hall", so a reader that
    // simply converted values would fail here.
    const event = readEvent({
      event_title: { toString: 1 },
      event_venue: ['Hall'],
      event_start_date: { y: 2000 },
      event_main_image: 7,
      balance: { toString: 1 },
      eventschedule: [null, { eventdate: 20000305, eventstatrttime: '09:00' }],
    });
    expect([event.event_title, event.event_venue, event.event_start_date, event.event_main_image]).toEqual([
      '',
      '',
      null,
      '',
    ]);
    expect(event.balance).toEqual({ text: '', value: null });
    // The null entry keeps its place as an empty day, so the number of days and their order stay
    // the same.
    expect(event.eventschedule).toEqual([
      { eventdate: null, eventstatrttime: null, eventendtime: null },
      { eventdate: null, eventstatrttime: '09:00', eventendtime: null },
    ]);
  });

  it('codes and counts are read by value, texts and numbers alike; text values are kept as they came', () => {
    fc.assert(
      fc.property(fc.integer({ min: -5, max: 500 }), fc.boolean(), fc.string(), (n, asText, title) => {
        // The same number is sent as text in some runs and as a number in others, and both must
        // read alike, negative ones included.
        const value = asText ? String(n) : n;
        const event = readEvent({
          ticket_amt: value,
          enroll_status: value,
          balance: value,
          event_title: title,
        });
        expect([event.ticket_amt, event.enroll_status, event.balance]).toEqual([
          n,
          n,
          { text: String(n), value: n },
        ]);
        expect(event.event_title).toBe(title);
      }),
      FUZZ,
    );
  });
});

describe("readEventDetails: the one-event reply in the screen's reading order", () => {
  it('reads the whole reply; the last schedule day gives the time', () => {
    const { fields, uuid, record } = read(EVENT);
    expect(uuid).toBe('ev-5');
    expect(record).toEqual(readEvent(EVENT));
    // The schedule's last day runs from 09:00 to 13:00, hence 9:00 AM and 1:00 PM, not the first
    // day's 08:00 to 17:00. The enrolment id 7 is turned into text.
    expect(fields).toEqual({
      shown: true,
      image: '',
      name: 'Regional Summit',
      venue: 'Hotel Arun',
      start_date: '2000-03-05',
      agenta: null,
      end_date: '2000-03-07',
      balance: { text: '20', value: 20 },
      seatStatus: 2,
      totalseats: 50,
      eventenrollinfo: 0,
      regstartdate: '2000-03-01',
      regstarttimes: '10:00 AM',
      address: '1 Main Road',
      editedstarttime: '9:00 AM',
      editedendtime: '1:00 PM',
      fee: 1500,
      descp: '<p>Talks</p>',
      uuid: 'ev-5',
      enrollstatus: 0,
      enrollid: '7',
    });
  });

  it('stops at the first missing field: earlier fields are new, later ones keep their values, no uuid', () => {
    const earlier = read({ ...EVENT, event_title: 'Old', ticket_amt: 0, uuid: 'old' }).fields;
    // Takes out the start time, which is read after the title but before the fee. So the title
    // becomes "New" while the fee stays 0 and does not become 99.
    const { event_start_time: _, ...incomplete } = { ...EVENT, event_title: 'New', ticket_amt: 99 };
    const { fields, uuid } = readEventDetails(
      earlier,
      new Reply({ data: { eventinfos: incomplete } } as never),
    );
    expect([fields.name, fields.fee, fields.uuid, uuid]).toEqual(['New', 0, 'old', null]);
  });

  const ORDER = READING_ORDER;

  it('a reply without any one field shows the fields before it and keeps every one after it', () => {
    // Every value given here differs from the one in `EVENT`, so a kept field cannot be mistaken
    // for a newly read one.
    const earlier = read({
      ...EVENT,
      event_main_image: 'old.png',
      event_title: 'Old',
      event_venue: 'Old Hall',
      event_start_date: '1999-01-01',
      agenta: '<p>old</p>',
      event_end_date: '1999-01-02',
      balance: 1,
      seating_status: 1,
      no_of_seats: 2,
      enroll_status: 2,
      reg_strt_date: '1998-12-01',
      reg_strt_time: '23:00',
      venue_address: 'Old Road',
      eventschedule: [{ eventstatrttime: '07:00', eventendtime: '08:00' }],
      ticket_amt: 3,
      event_description: '<p>old</p>',
      uuid: 'old',
    }).fields;
    const fresh = read(EVENT).fields;
    ORDER.forEach(([missing], at) => {
      const incomplete: Record<string, unknown> = { ...EVENT };
      delete incomplete[missing];
      const { fields, uuid } = readEventDetails(
        earlier,
        new Reply({ data: { eventinfos: incomplete } } as never),
      );
      for (const [index, [, view]] of ORDER.entries()) {
        // An entry without a view has no screen field to compare, yet the outer loop still leaves
        // it out once to see that the reading stops there.
        if (view === null) continue;
        const key = view as keyof typeof fields;
        // With the field at position 2 missing, positions 0 and 1 are fresh, and position 2 and
        // all after it keep the earlier values. The two names are in the comparison so that a
        // failure shows which pair it was.
        expect([missing, view, fields[key]]).toEqual([missing, view, index < at ? fresh[key] : earlier[key]]);
      }
      expect([fields.enrollstatus, fields.enrollid, uuid]).toEqual([
        earlier.enrollstatus,
        earlier.enrollid,
        null,
      ]);
    });
  });

  // Here the field is present but of the wrong kind, which must stop the reading just as a missing
  // one does.
  it.each<[string, unknown, object]>([
    [
      'a schedule time that is no text',
      { ...EVENT, eventschedule: [{ eventstatrttime: 9, eventendtime: '1' }] },
      {},
    ],
    ['a schedule that is no list', { ...EVENT, eventschedule: {} }, {}],
    ['a registration time that is no text', { ...EVENT, reg_strt_time: null }, {}],
    ['a null enrolment record', EVENT, { enrollementinfo: null }],
  ])('%s ends the reading', (_, eventinfos, rest) => {
    // The enrolment status comes late in the reading and `NO_EVENT` has none, so it stays
    // undefined when the reading ends before it.
    expect(read(eventinfos, rest).fields.enrollstatus).toBeUndefined();
  });

  it('no event record: nothing is shown and there is no record', () => {
    // An event wrapped in a list is not unwrapped: the starting fields come back unchanged.
    const { fields, record } = read([EVENT]);
    expect([fields, record]).toEqual([NO_EVENT, null]);
  });
});
