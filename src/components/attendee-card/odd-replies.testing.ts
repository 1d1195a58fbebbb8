import fc from 'fast-check';
import type { Reply } from '../../platform/testing';
import { fuzzReplies } from '../../platform/testing/fuzz';

/**
 * Values a list entry's field may hold in a bad reply; the first two cannot even be turned into text
 * (`String({ toString: 1 })` throws), so a template that interpolates them blindly breaks.
 */
export const HOSTILE: readonly unknown[] = [
  { toString: 1 },
  { toString: 1, valueOf: 1 },
  {},
  [],
  [null],
  [[{ a: 1 }]],
  null,
  true,
  0,
  -1,
  '',
  'x'.repeat(10_000),
];

type Path = (string | number)[];

function paths(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  if (prefix.length) out.push(prefix);
  if (Array.isArray(value)) value.slice(0, 2).forEach((v, i) => paths(v, [...prefix, i], out));
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) paths(v, [...prefix, k], out);
  return out;
}

/** A copy of `value` with the member at `path` replaced. */
export function setAt(value: unknown, path: Path, next: unknown): unknown {
  if (path.length === 0) return next;
  const [head, ...rest] = path;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<
    string | number,
    unknown
  >;
  copy[head] = setAt(copy[head], rest, next);
  return copy;
}

/** One list entry of any shape: the example fuzzed, or one of its (nested) fields hostile. */
export function oddEntry(example: unknown): fc.Arbitrary<unknown> {
  const fuzzed = fuzzReplies(example).map((r) => parsed(r) ?? null);
  const hostile = fc
    .tuple(fc.constantFrom(...paths(example)), fc.constantFrom(...HOSTILE))
    .map(([path, v]) => setAt(example, path, v));
  return fc.oneof(fuzzed, hostile, fc.constant(example));
}

/**
 * Replies of the operation: `fuzzReplies` of the well-formed envelope, and, since whole-reply
 * mutations seldom reach inside one entry, successes whose list at `listPath` holds odd entries.
 */
export function listReplies(envelope: unknown, listPath: Path, entry: unknown): fc.Arbitrary<Reply> {
  const odd = fc
    .array(oddEntry(entry), { maxLength: 3 })
    .map((list) => ({ status: 200, body: JSON.stringify(setAt(envelope, listPath, list)) }));
  return fc.oneof(fuzzReplies(envelope), odd);
}

/** The parsed body of a reply, or undefined when there is none or it is not JSON. */
export function parsed(reply: Reply): unknown {
  if (!reply) return undefined;
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    return undefined;
  }
}

export const isOk = (reply: Reply): boolean => reply !== null && reply.status >= 200 && reply.status <= 299;

/** The value at `path` of a success's body, or undefined. */
export function okAt(reply: Reply, ...path: Path): unknown {
  if (!isOk(reply)) return undefined;
  let value = parsed(reply);
  for (const step of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string | number, unknown>)[step];
  }
  return value;
}

export const isRecordValue = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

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

/** Records in a list reply's `data` of a success; null when the reply sets no list. */
export function records(reply: Reply): number | null {
  const list = okAt(reply, 'data');
  return Array.isArray(list) ? list.filter(isRecordValue).length : null;
}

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
