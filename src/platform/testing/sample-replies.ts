import { isRecordValue, setAt } from './fuzz';

// Sample replies of the attendee and 121 request operations, shared by the networking screens' tests.

/** An attendee entry as `eventattendees/...` lists it. */
export const ATTENDEE = {
  member_id: 12,
  memberinfo: {
    userid: 12,
    first_name: 'PRIYA',
    last_name: 'Menon',
    company_name: 'Menon Media Labs',
    vertical: 'Digital Marketing',
    mobile: '9800000002',
    email: 'priya@example.com',
    profile_pics: 'member-2.png',
    memyrs: 3,
    usergroupmapping: [{ usergroupinfo: { group_name: 'Ketterly' } }],
  },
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

/** The entries a card is shown for: records carrying a `memberinfo` record. */
export function attendeeCards(list: unknown): number {
  return Array.isArray(list)
    ? list.filter((e) => isRecordValue(e) && isRecordValue(e['memberinfo'])).length
    : 0;
}

/** Attendee replies whose one entry has a field that cannot be turned into text. */
export const HOSTILE_ATTENDEES: [{ status: number; body: string }][] = (
  [['memberinfo', 'company_name'], ['memberinfo', 'vertical'], ['member_id']] as const
).map((path) => [
  {
    status: 200,
    body: JSON.stringify(setAt(ATTENDEES, ['data', 'eventattendees', 0, ...path], { toString: 1 })),
  },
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
).map((path) => ({
  status: 200,
  body: JSON.stringify(setAt(REQUESTS, ['data', 0, ...path], { toString: 1 }) as Record<string, unknown>),
}));
