// Every operation the app calls, checked for path, method, status and reply shape against openapi.yaml.
import { describe, it, before } from 'node:test';
import assert from 'node:assert/strict';
import {
  assertContract,
  bearer,
  compileContractSchema,
  contractDocument,
  contractPaths,
  envelopeOf,
  makeServer,
  pngDataUrl,
  signedInServer,
  type TestServer,
} from './test-helpers.ts';
import { EVENTS, REQUESTS, mobileOf } from './seed-data.ts';

const E = (id: number) => EVENTS.find((e) => e.id === id)!.uuid;
const R = (n: number) => REQUESTS[n - 1]!.uuid;

interface Case {
  method: 'GET' | 'POST';
  template: string;
  url: string | ((s: TestServer) => string);
  body?: unknown;
  status: number;
}

const profileBody = {
  first_name: 'Anand',
  last_name: 'Raghavan',
  vertical: 'Web Development',
  company_name: 'Raghavan Digital Works',
  email: 'anand@example.in',
  dob: '1984-07-21',
  gst: '33AAKFR1234M1Z5',
  category: '9',
  alternate_mobile: '9445012345',
  website: 'https://example.in',
};

// Run in order, as member 1 (Anand), on one server; the mutating cases are arranged not to collide.
const CASES: Case[] = [
  { method: 'POST', template: '/sendotp', url: '/api/sendotp', body: { mobile: mobileOf(3) }, status: 200 },
  { method: 'POST', template: '/sendotp', url: '/api/sendotp', body: { mobile: '9000000000' }, status: 404 },
  { method: 'POST', template: '/sendotp', url: '/api/sendotp', body: { mobile: '12ab' }, status: 400 },
  {
    method: 'POST',
    template: '/verifyotp',
    url: '/api/verifyotp',
    body: { mobile: mobileOf(5), otp: '123456' },
    status: 401,
  },
  {
    method: 'POST',
    template: '/verifyotp',
    url: '/api/verifyotp',
    body: { mobile: mobileOf(3), otp: '12' },
    status: 400,
  },
  { method: 'GET', template: '/activeevents', url: '/api/activeevents', status: 200 },
  { method: 'GET', template: '/activeevents/{id}', url: '/api/activeevents/1', status: 200 },
  { method: 'GET', template: '/activeevents/{id}', url: '/api/activeevents/10', status: 200 },
  { method: 'GET', template: '/activeevents/{id}', url: '/api/activeevents/999', status: 404 },
  { method: 'GET', template: '/enroll/{uuid}', url: `/api/enroll/${E(6)}`, status: 200 },
  { method: 'GET', template: '/enroll/{uuid}', url: `/api/enroll/${E(6)}`, status: 409 },
  { method: 'GET', template: '/enroll/{uuid}', url: `/api/enroll/${E(3)}`, status: 409 },
  {
    method: 'GET',
    template: '/enroll/{uuid}',
    url: '/api/enroll/00000000-0000-4000-8000-000000000000',
    status: 404,
  },
  {
    method: 'GET',
    template: '/cancelenrollment/{enrollmentid}',
    status: 200,
    url: (s) =>
      `/api/cancelenrollment/${(s.db.prepare('SELECT id FROM enrolments WHERE event_id = 9 AND member_id = 1').get() as { id: number }).id}`,
  },
  {
    method: 'GET',
    template: '/cancelenrollment/{enrollmentid}',
    url: '/api/cancelenrollment/2',
    status: 404,
  },
  { method: 'GET', template: '/enrolledevents', url: '/api/enrolledevents', status: 200 },
  { method: 'GET', template: '/eventattendees/{event}', url: `/api/eventattendees/${E(1)}`, status: 200 },
  {
    method: 'GET',
    template: '/eventattendees/{event}',
    url: '/api/eventattendees/not-an-event',
    status: 404,
  },
  {
    method: 'GET',
    template: '/eventattendees/{event}/{category}',
    url: `/api/eventattendees/${E(1)}/2`,
    status: 200,
  },
  {
    method: 'GET',
    template: '/eventattendees/{event}/{category}',
    url: `/api/eventattendees/${E(1)}/6`,
    status: 404,
  },
  {
    method: 'GET',
    template: '/categorywithattenteescount/{event}',
    url: `/api/categorywithattenteescount/${E(1)}`,
    status: 200,
  },
  { method: 'GET', template: '/categorylist', url: '/api/categorylist', status: 200 },
  { method: 'GET', template: '/chapterlist', url: '/api/chapterlist', status: 200 },
  {
    method: 'POST',
    template: '/onetoonerequest/{event}/{member}',
    url: `/api/onetoonerequest/${E(1)}/20`,
    body: {},
    status: 200,
  },
  {
    method: 'POST',
    template: '/onetoonerequest/{event}/{member}',
    url: `/api/onetoonerequest/${E(1)}/2`,
    body: {},
    status: 409,
  },
  {
    method: 'POST',
    template: '/onetoonerequest/{event}/{member}',
    url: `/api/onetoonerequest/${E(1)}/1`,
    body: {},
    status: 400,
  },
  {
    method: 'POST',
    template: '/onetoonerequest/{event}/{member}',
    url: `/api/onetoonerequest/${E(8)}/19`,
    body: {},
    status: 403,
  },
  {
    method: 'POST',
    template: '/onetoonerequest/{event}/{member}',
    url: `/api/onetoonerequest/${E(1)}/999`,
    body: {},
    status: 404,
  },
  {
    method: 'GET',
    template: '/onetoonerequest/send/{event}',
    url: `/api/onetoonerequest/send/${E(1)}`,
    status: 200,
  },
  {
    method: 'GET',
    template: '/onetoonerequest/receive/{event}',
    url: `/api/onetoonerequest/receive/${E(1)}`,
    status: 200,
  },
  {
    method: 'POST',
    template: '/onetwoonerequestupdate/{request}',
    url: `/api/onetwoonerequestupdate/${R(5)}`,
    body: { request_status: 2 },
    status: 200,
  },
  {
    method: 'POST',
    template: '/onetwoonerequestupdate/{request}',
    url: `/api/onetwoonerequestupdate/${R(5)}`,
    body: { request_status: 3 },
    status: 409,
  },
  {
    method: 'POST',
    template: '/onetwoonerequestupdate/{request}',
    url: `/api/onetwoonerequestupdate/${R(10)}`,
    body: { request_status: 5 },
    status: 400,
  },
  {
    method: 'GET',
    template: '/onetooneacceptedrequests/{event}',
    url: `/api/onetooneacceptedrequests/${E(1)}`,
    status: 200,
  },
  {
    method: 'POST',
    template: '/submitsuccesstory/{request}',
    url: `/api/submitsuccesstory/${R(3)}`,
    body: { success_story: 'Two referrals', business_amt: '1200' },
    status: 200,
  },
  {
    method: 'POST',
    template: '/submitsuccesstory/{request}',
    url: `/api/submitsuccesstory/${R(4)}`,
    body: { success_story: 'x', business_amt: 1 },
    status: 409,
  },
  {
    method: 'POST',
    template: '/submitsuccesstory/{request}',
    url: `/api/submitsuccesstory/${R(3)}`,
    body: { success_story: '', business_amt: '' },
    status: 400,
  },
  { method: 'GET', template: '/membersbycategory/{category}', url: '/api/membersbycategory/2', status: 200 },
  { method: 'GET', template: '/membersbycategory/{category}', url: '/api/membersbycategory/6', status: 404 },
  { method: 'GET', template: '/memberlist', url: '/api/memberlist', status: 200 },
  { method: 'GET', template: '/getmemberinfo', url: '/api/getmemberinfo', status: 200 },
  { method: 'GET', template: '/badgelist/{id}', url: '/api/badgelist/1', status: 200 },
  { method: 'GET', template: '/badgelist/{id}', url: '/api/badgelist/4', status: 200 },
  { method: 'GET', template: '/badgelist/{id}', url: '/api/badgelist/6', status: 200 },
  { method: 'GET', template: '/badgelist/{id}', url: '/api/badgelist/', status: 404 },
  { method: 'GET', template: '/badgelist/{id}', url: '/api/badgelist/99', status: 404 },
  {
    method: 'POST',
    template: '/updatememberinfo',
    url: '/api/updatememberinfo',
    body: profileBody,
    status: 200,
  },
  {
    method: 'POST',
    template: '/updatememberinfo',
    url: '/api/updatememberinfo',
    body: { ...profileBody, email: 'not mail' },
    status: 400,
  },
  {
    method: 'POST',
    template: '/updateprofilephoto',
    url: '/api/updateprofilephoto',
    body: { profile_pics: pngDataUrl() },
    status: 200,
  },
  {
    method: 'POST',
    template: '/updateprofilephoto',
    url: '/api/updateprofilephoto',
    body: { profile_pics: 'hello' },
    status: 400,
  },
  {
    method: 'POST',
    template: '/devicetoken',
    url: '/api/devicetoken',
    body: { device_type: null, device_token: null },
    status: 200,
  },
  {
    method: 'POST',
    template: '/devicetoken',
    url: '/api/devicetoken',
    body: { device_type: '1', device_token: 'fcm-token' },
    status: 200,
  },
  {
    method: 'POST',
    template: '/devicetoken',
    url: '/api/devicetoken',
    body: { device_type: 'android' },
    status: 400,
  },
];

describe('the contract', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    ({ s, token } = await signedInServer());
  });

  it('verifyotp answers the token in the documented shape', async () => {
    const mobile = mobileOf(2);
    await s.app.inject({ method: 'POST', url: '/api/sendotp', payload: { mobile } });
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/verifyotp',
      payload: { mobile, otp: s.otps.get(mobile) },
    });
    assert.equal(res.statusCode, 200);
    assertContract('POST', '/verifyotp', 200, res.body);
  });

  // One sub-test per case, in order: later cases rely on what earlier ones did (a registration, a request).
  it('answers every case with its status, the envelope and the documented shape', async (t) => {
    for (const c of CASES) {
      const name = `${c.method} ${c.template} ${c.status}${c.body === undefined ? '' : ` ${JSON.stringify(c.body).slice(0, 60)}`}`;
      await t.test(name, async () => {
        const url = typeof c.url === 'function' ? c.url(s) : c.url;
        const res = await s.app.inject({
          method: c.method,
          url,
          headers: bearer(token),
          ...(c.body === undefined ? {} : { payload: c.body as object }),
        });
        assert.equal(res.statusCode, c.status, `${c.method} ${url}: ${res.body.slice(0, 300)}`);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        const env = envelopeOf(res.body);
        assert.notEqual(env.error.description, '', `${c.method} ${url} explains itself`);
        assertContract(c.method, c.template, c.status, res.body);
      });
    }
  });

  it('answers each sign-in limit with the documented 429 and its Retry-After header', async () => {
    const limited = await makeServer({ limits: { perAddressPerMinute: 2 } });
    const post = (url: string, payload: object) => limited.app.inject({ method: 'POST', url, payload });
    const replies = {
      '/sendotp': [1, 2, 3].map(() => post('/api/sendotp', { mobile: mobileOf(6) })),
      '/verifyotp': [1, 2, 3].map(() => post('/api/verifyotp', { mobile: mobileOf(6), otp: '000000' })),
    };
    for (const [template, pending] of Object.entries(replies)) {
      const last = (await Promise.all(pending)).at(-1)!;
      assert.equal(last.statusCode, 429, template);
      assertContract('POST', template, 429, last.body);
      const documented = (contractPaths[template]!.post as { responses: Record<string, { $ref: string }> })
        .responses['429']!.$ref;
      assert.match(documented, /TooMany$/);
      assert.ok(Number(last.headers['retry-after']) >= 1, `${template} Retry-After`);
    }
  });

  it('uses no keyword a JSON Schema does not know, in any schema of the contract', () => {
    const doc = contractDocument as {
      components: Record<string, Record<string, unknown>>;
      paths: Record<string, Record<string, { requestBody?: unknown; responses: Record<string, unknown> }>>;
    };
    const ptr = (s: string) => s.replace(/~/g, '~0').replace(/\//g, '~1');
    const pointers = Object.keys(doc.components.schemas!).map((name) => `/components/schemas/${name}`);
    for (const name of Object.keys(doc.components.responses!))
      pointers.push(`/components/responses/${name}/content/application~1json/schema`);
    for (const [template, ops] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(ops)) {
        const at = `/paths/${ptr(template)}/${method}`;
        if (op.requestBody) pointers.push(`${at}/requestBody/content/application~1json/schema`);
        for (const [status, response] of Object.entries(op.responses))
          if (!(response as { $ref?: string }).$ref)
            pointers.push(`${at}/responses/${status}/content/application~1json/schema`);
      }
    }
    assert.ok(pointers.length > 30, `${pointers.length} schemas`);
    for (const pointer of pointers) assert.doesNotThrow(() => compileContractSchema(pointer), pointer);
  });

  it('has a successful case for every operation of the contract', () => {
    for (const [template, ops] of Object.entries(contractPaths)) {
      for (const method of Object.keys(ops)) {
        const ok =
          CASES.some(
            (c) => c.template === template && c.method === method.toUpperCase() && c.status === 200,
          ) || template === '/verifyotp';
        assert.ok(ok, `no successful case for ${method} ${template}`);
      }
    }
  });

  it('refuses every other operation without a token or with a forged one, with a 401 envelope', async () => {
    const seen = new Set<string>();
    const probes = CASES.filter(
      (c) => !['/sendotp', '/verifyotp'].includes(c.template) && c.status === 200,
    ).filter((c) => !seen.has(c.template + c.method) && seen.add(c.template + c.method));
    const forged = [undefined, 'Bearer', `Bearer ${'A'.repeat(43)}`, `Basic ${token}`, `Bearer ${token}x`];
    for (const c of probes) {
      for (const authorization of forged) {
        const url = typeof c.url === 'function' ? '/api/cancelenrollment/1' : c.url;
        const res = await s.app.inject({
          method: c.method,
          url,
          headers: authorization ? { authorization } : {},
          ...(c.body === undefined ? {} : { payload: c.body as object }),
        });
        assert.equal(res.statusCode, 401, `${c.method} ${url} with ${authorization}`);
        assertContract(c.method, c.template, 401, res.body);
      }
    }
  });
});
