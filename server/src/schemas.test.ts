// Request bodies are checked by the schemas of openapi.yaml, attached to the routes; a refused body is
// answered with the operation's own text in the envelope, never with Fastify's own error body.
import { describe, it, before } from 'node:test';
import assert from 'node:assert/strict';
import { bodySchemaOf } from './contract.ts';
import { bearer, contractPaths, signedInServer, type TestServer } from './test-helpers.ts';

/**
 * Posts bodies to the routes and checks which ones the contract's schemas stop. Two tables drive
 * it: REFUSED pairs a body with the exact text of its 400 reply, and ADMITTED lists looser forms
 * that must get past the schema. A separate test compares the contract with the routes, so an
 * operation whose body lost its schema is noticed even without a row in either table. All tests
 * share one signed-in server. This constant fills the uuid in paths where only the body matters.
 */
const ANY = '00000000-0000-4000-8000-000000000000';
/**
 * A complete profile with all six required fields, each in a form the schema takes, including
 * empty text and a null date. Cases spread it and override one field, so a refusal can only come
 * from that field; a new required field has to be added here too, or every such case would report
 * it as missing.
 */
const PROFILE = {
  email: '',
  dob: null,
  gst: '',
  category: 1,
  alternate_mobile: '',
  website: '',
};
/**
 * A valid beginning for a photo address. With `ab$c` after it, only the data part is at fault,
 * because $ is not a base64 character.
 */
const PNG = 'data:image/png;base64,';

// [operation, body, the text of the 400 reply]
const REFUSED: [string, unknown, string][] = [
  ['sendotp', {}, 'Please enter a valid 10-digit mobile number.'],
  ['sendotp', [], 'Please enter a valid 10-digit mobile number.'],
  ['sendotp', { mobile: { n: 1 } }, 'Please enter a valid 10-digit mobile number.'],
  ['verifyotp', { mobile: '9800000003' }, 'Please enter the 6-digit OTP.'],
  ['verifyotp', { otp: '123456' }, 'Please enter a valid 10-digit mobile number.'],
  ['verifyotp', 'text', 'Please enter a valid 10-digit mobile number.'],
  [
    `onetwoonerequestupdate/${ANY}`,
    { request_status: '02' },
    'request_status must be 2 (accept) or 3 (reject).',
  ],
  [
    `onetwoonerequestupdate/${ANY}`,
    { request_status: 1 },
    'request_status must be 2 (accept) or 3 (reject).',
  ],
  [`onetwoonerequestupdate/${ANY}`, {}, 'request_status must be 2 (accept) or 3 (reject).'],
  [
    `submitsuccesstory/${ANY}`,
    { success_story: '  ', business_amt: 5 },
    'Please describe the success story.',
  ],
  [`submitsuccesstory/${ANY}`, { success_story: 7, business_amt: 5 }, 'Please describe the success story.'],
  [
    `submitsuccesstory/${ANY}`,
    { success_story: 'ok', business_amt: 12.345 },
    'Please enter the business value as an amount in rupees.',
  ],
  [
    `submitsuccesstory/${ANY}`,
    { success_story: 'ok', business_amt: '12.345' },
    'Please enter the business value as an amount in rupees.',
  ],
  [
    `submitsuccesstory/${ANY}`,
    { success_story: 'ok', business_amt: -1 },
    'Please enter the business value as an amount in rupees.',
  ],
  ['updatememberinfo', {}, 'Missing fields: email, dob, gst, category, alternate_mobile, website.'],
  ['updatememberinfo', [], 'Missing fields: email, dob, gst, category, alternate_mobile, website.'],
  ['updatememberinfo', { email: '', website: '' }, 'Missing fields: dob, gst, category, alternate_mobile.'],
  ['updatememberinfo', { ...PROFILE, dob: 5 }, 'Please enter a valid date of birth.'],
  ['updatememberinfo', { ...PROFILE, dob: '2000-1-02' }, 'Please enter a valid date of birth.'],
  ['updatememberinfo', { ...PROFILE, email: 'a b@c.de' }, 'Please enter a valid e-mail address.'],
  ['updatememberinfo', { ...PROFILE, email: 42 }, 'Please enter a valid e-mail address.'],
  ['updatememberinfo', { ...PROFILE, category: 1.5 }, 'Please choose a business category.'],
  [
    'updatememberinfo',
    { ...PROFILE, alternate_mobile: '12345' },
    'Please enter a valid alternate mobile number.',
  ],
  [
    'updatememberinfo',
    { ...PROFILE, alternate_mobile: '+98765 ' },
    'Please enter a valid alternate mobile number.',
  ],
  [
    'updatememberinfo',
    { ...PROFILE, alternate_mobile: '98-76x5' },
    'Please enter a valid alternate mobile number.',
  ],
  [
    'updatememberinfo',
    { ...PROFILE, alternate_mobile: 12345 },
    'Please enter a valid alternate mobile number.',
  ],
  [
    'updateprofilephoto',
    { profile_pics: 'data:image/png,abc' },
    'Please send the photo as a base64 data address.',
  ],
  ['updateprofilephoto', { profile_pics: `${PNG}ab$c` }, 'Please send the photo as a base64 data address.'],
  ['updateprofilephoto', {}, 'Please send the photo as a base64 data address.'],
  ['devicetoken', [], 'The body must be a JSON object with device_type and device_token.'],
  ['devicetoken', { device_type: 3 }, 'device_type must be "1" (Android), "2" (iOS) or null.'],
  ['devicetoken', { device_token: 5 }, 'device_token must be text or null.'],
  ['devicetoken', { device_token: 'x'.repeat(4097) }, 'device_token must be text or null.'],
];

// Bodies the schemas admit, in the forms the handlers always read (numbers for text, padding, nulls).
const ADMITTED: [string, unknown][] = [
  ['verifyotp', { mobile: 9800000003, otp: 123456 }],
  [`onetwoonerequestupdate/${ANY}`, { request_status: '3' }],
  [`submitsuccesstory/${ANY}`, { success_story: 'ok', business_amt: 12.34 }],
  [`submitsuccesstory/${ANY}`, { success_story: 'ok', business_amt: ' 1234.5 ' }],
  ['updatememberinfo', { ...PROFILE, alternate_mobile: ' +91 98765-43210 ', gst: null, website: null }],
  ['updatememberinfo', { ...PROFILE, alternate_mobile: 9876543210, first_name: 5 }],
  ['updatememberinfo', { ...PROFILE, email: ' a@b.co ', dob: '1990-02-03T00:00:00.000Z' }],
  ['updateprofilephoto', { profile_pics: `DATA:image/png;charset=x;BASE64,${'A'.repeat(8)}` }],
  ['devicetoken', { device_type: 1, device_token: null }],
  [`onetoonerequest/${ANY}/2`, []],
];

describe('request bodies', () => {
  // Filled once by before() and shared by every test, so whatever an admitted body stores stays in
  // place for the cases after it.
  let s: TestServer;
  let token: string;
  before(async () => {
    ({ s, token } = await signedInServer());
  });
  // The body is serialised by hand and the content type set explicitly. A bare string such as
  // 'text' then travels as valid JSON, quotes included, and reaches the schema; handed to inject
  // directly it would be sent as raw text and fail in parsing instead.
  const post = (op: string, payload: unknown) =>
    s.app.inject({
      method: 'POST',
      url: `/api/${op}`,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });

  it('every body the contract describes is checked by its schema on the route', () => {
    // Walks every path of the contract and each method under it, so a newly documented operation
    // is covered without touching this test.
    for (const [template, ops] of Object.entries(contractPaths)) {
      for (const method of Object.keys(ops)) {
        // Turns the contract's placeholders into Fastify's route syntax: /a/{b} becomes /api/a/:b,
        // the form in which schemas are looked up here.
        const url = '/api' + template.replace(/\{(\w+)\}/g, ':$1');
        const schema = bodySchemaOf(method, url);
        const documented = (ops[method] as { requestBody?: unknown }).requestBody !== undefined;
        // Comparing two booleans checks both directions: a documented body without a schema fails,
        // and so does a schema for an operation that documents no body.
        assert.equal(schema !== undefined, documented, `${method} ${template}`);
      }
    }
  });

  it('answers a body its schema refuses with 400 and the field’s text, in the envelope', async (t) => {
    for (const [op, body, text] of REFUSED) {
      // Each case is its own subtest, so one failure does not hide the rest. The name is cut to 50
      // characters of the body, which matters for the token of 4097 characters. The await is
      // needed, as a parent that ends first cancels its unfinished subtests.
      await t.test(`${op} ${JSON.stringify(body).slice(0, 50)}`, async () => {
        const res = await post(op, body);
        assert.equal(res.statusCode, 400, res.body);
        // Compares the whole reply, so any additional key, such as those of Fastify's default
        // error body, fails the case along with a wrong text. For {} sent to updatememberinfo, the
        // text must name all six fields in the contract's order.
        assert.deepEqual(res.json(), { data: {}, error: { description: text } });
      });
    }
  });

  it('lets through the forms the handlers read', async (t) => {
    // These cases guard against a schema becoming too strict: an amount of ' 1234.5 ' with spaces
    // or a mobile number sent as a JSON number must still reach the handler.
    for (const [op, body] of ADMITTED) {
      await t.test(`${op} ${JSON.stringify(body).slice(0, 50)}`, async () => {
        const res = await post(op, body);
        // Past the schema: the handler answers (a missing request or member is its 404, not a 400).
        assert.notEqual(res.statusCode, 400, res.body);
      });
    }
  });
});
