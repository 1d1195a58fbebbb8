import type { MemberReply as Member } from '../../providers/readers/member';
import type { MemberProfile } from '../../models/profile';
import { setAt, statedList } from './fuzz';
import { fail, type Reply } from './fake-server';

// Sample replies shared by the screens' tests: members, the profile record, attendees and 121 requests.

/** A load refused with a server text, and one that gets no reply at all. */
export const FAILED_LOADS: [string, Reply][] = [
  ['an error reply', fail('Session expired', 401)],
  ['no reply', null],
];

/** A member as the member lists and the cards show one: in two chapters. */
export const MEMBER = {
  first_name: 'PRIYA',
  last_name: 'Menon',
  company_name: 'Menon Media Labs',
  vertical: 'Digital Marketing',
  mobile: '9800000002',
  email: 'priya@example.com',
  profile_pics: 'member-2.png',
  memyrs: 3,
  usergroupmapping: [
    { usergroupinfo: { group_name: 'Ketterly' } },
    { usergroupinfo: { group_name: 'Vellith Central' } },
  ],
} satisfies Member;

/** An attendee entry as `eventattendees/...` lists it. */
export const ATTENDEE = {
  member_id: 12,
  memberinfo: { userid: 12, ...MEMBER, usergroupmapping: [{ usergroupinfo: { group_name: 'Ketterly' } }] },
  sendonerequest: [{ request_to: 12 }],
};

/** The attendee reply of an event. */
export const ATTENDEES = {
  data: {
    eventinfo: { uuid: 'E', event_title: 'Chapter Meet' },
    eventattendees: [
      ATTENDEE,
      { member_id: 9, memberinfo: { ...ATTENDEE.memberinfo, userid: 9 }, sendonerequest: [] },
    ],
  },
  error: { description: '2 attendees' },
};

/** Attendee replies whose one entry has a field that cannot be turned into text. */
export const HOSTILE_ATTENDEES: [{ status: number; body: string }][] = (
  [['memberinfo', 'company_name'], ['memberinfo', 'vertical'], ['member_id']] as const
).map((path) => [
  statedList(
    {
      status: 200,
      body: JSON.stringify(setAt(ATTENDEES, ['data', 'eventattendees', 0, ...path], { toString: 1 })),
    },
    '2 attendees',
    2,
  ),
]);

const member = (first_name: string, last_name: string, mobile: string) => ({
  first_name,
  last_name,
  company_name: `${last_name} & Co`,
  vertical: 'Digital Marketing',
  mobile,
  email: `${first_name.toLowerCase()}@example.com`,
  profile_pics: '',
  memyrs: 2,
});

/** A 121 request as the request lists give it. */
export const REQUEST = {
  uuid: 'c121a0de-3f5b-4e2a-8d17-000000000001',
  event_uuid: 'E',
  request_from: 2,
  request_to: 1,
  request_status: 1,
  frommembers: member('PRIYA', 'Menon', '9800000002'),
  tomembers: member('Anand', 'Raghavan', '9800000001'),
};

/** A request list reply. */
export const REQUESTS = {
  data: [REQUEST, { ...REQUEST, uuid: 'c121a0de-3f5b-4e2a-8d17-000000000002', request_status: 2 }],
  error: { description: '2 requests' },
};

/** Lists whose one request has a field that cannot be turned into text. */
export const HOSTILE_REQUESTS: { status: number; body: string }[] = (
  [
    ['frommembers', 'vertical'],
    ['frommembers', 'company_name'],
    ['tomembers', 'vertical'],
    ['tomembers', 'email'],
    ['frommembers', 'mobile'],
    ['tomembers', 'mobile'],
  ] as const
).map((path) =>
  statedList(
    { status: 200, body: JSON.stringify(setAt(REQUESTS, ['data', 0, ...path], { toString: 1 }) as object) },
    '2 requests',
    2,
  ),
);

/** The signed-in member's own record, the `data` of `getmemberinfo`. */
export const PROFILE: MemberProfile = {
  first_name: 'Anand',
  last_name: 'Raghavan',
  company_name: 'Raghavan Digital',
  vertical: 'Web design',
  mobile: '9800000001',
  email: 'anand@example.com',
  profile_pics: 'anand.jpg',
  usergroupmapping: [
    { usergroupinfo: { group_name: 'Ketterly' } },
    { usergroupinfo: { group_name: 'Vellith Central' } },
  ],
  dob: '1984-03-05',
  alternate_mobile: 9811111111,
  website: 'raghavan.example',
  gst: '33AAAAA0000A1Z5',
  category: 2,
  categoryinfo: { category_title: 'Digital' },
  badges: '',
};

/** An event record, as the one-event reply's `eventinfos` gives it: a limited, open, three-day event. */
export const EVENT = {
  id: 5,
  uuid: 'ev-5',
  event_title: 'Regional Summit',
  event_venue: 'Hotel Arun',
  venue_address: '12 Lake Road',
  event_start_date: '2027-04-15',
  event_end_date: '2027-04-17',
  event_start_time: '09:00:00',
  event_end_time: '13:00:00',
  event_main_image: 'e5.png',
  seating_status: 2,
  no_of_seats: 120,
  balance: 108,
  enroll_status: 1,
  reg_strt_date: '2000-03-05',
  reg_strt_time: '10:00:00',
  ticket_amt: 1500,
  event_description: '<p>About</p>',
  agenta: '<ul><li>Talks</li></ul>',
  eventschedule: [
    { eventdate: '2027-04-15', eventstatrttime: '09:00:00', eventendtime: '18:00:00' },
    { eventdate: '2027-04-16', eventstatrttime: '09:30:00', eventendtime: '17:30:00' },
    { eventdate: '2027-04-17', eventstatrttime: '09:00:00', eventendtime: '13:00:00' },
  ],
};

/** An event record as the one-event reply (`eventinfos`) sends it: a two-day event, not yet open. */
export const DETAILS_EVENT = {
  event_main_image: '',
  event_title: 'Regional Summit',
  event_venue: 'Hotel Arun',
  event_start_date: '2000-03-05',
  agenta: null,
  event_end_date: '2000-03-07',
  event_start_time: '09:00:00',
  event_end_time: '18:00:00',
  balance: 20,
  seating_status: 2,
  no_of_seats: 50,
  enroll_status: 0,
  reg_strt_date: '2000-03-01',
  reg_strt_time: '10:00',
  venue_address: '1 Main Road',
  eventschedule: [
    { eventstatrttime: '08:00:00', eventendtime: '17:00:00' },
    { eventstatrttime: '09:00:00', eventendtime: '13:00:00' },
  ],
  ticket_amt: '1500',
  event_description: '<p>Talks</p>',
  uuid: 'ev-5',
};

/**
 * The one-event reply's fields in the details screen's reading order, each with the view field it
 * fills (null: read, not shown).
 */
export const READING_ORDER: readonly [string, string | null][] = [
  ['event_main_image', 'image'],
  ['event_title', 'name'],
  ['event_venue', 'venue'],
  ['event_start_date', 'start_date'],
  ['agenta', 'agenta'],
  ['event_end_date', 'end_date'],
  ['event_start_time', null],
  ['event_end_time', null],
  ['balance', 'balance'],
  ['seating_status', 'seatStatus'],
  ['no_of_seats', 'totalseats'],
  ['enroll_status', 'eventenrollinfo'],
  ['reg_strt_date', 'regstartdate'],
  ['reg_strt_time', 'regstarttimes'],
  ['venue_address', 'address'],
  ['eventschedule', 'editedendtime'],
  ['ticket_amt', 'fee'],
  ['event_description', 'descp'],
  ['uuid', 'uuid'],
];
