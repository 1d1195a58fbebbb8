// The member's own profile: update and photo upload.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  assertContract,
  bearer,
  envelopeOf,
  makeServer,
  pngDataUrl,
  signIn,
  SMALL_PNG,
  type TestServer,
} from './test-helpers.ts';

const upload = (s: TestServer, token: string, payload: unknown) =>
  s.app.inject({
    method: 'POST',
    url: '/api/updateprofilephoto',
    headers: bearer(token),
    payload: payload as object,
  });
const profile = async (s: TestServer, token: string) =>
  (await s.app.inject({ url: '/api/getmemberinfo', headers: bearer(token) })).json().data;

describe('profile photo upload', () => {
  it('stores a real PNG under a new random name that the profile then names, and serves it', async () => {
    const s = await makeServer();
    const token = await signIn(s, 3);
    const res = await upload(s, token, { profile_pics: pngDataUrl() });
    assert.equal(res.statusCode, 200, res.body);
    const name = res.json().data.profile_pics;
    assert.match(name, /^p-[0-9a-f]{24}\.png$/);
    assert.equal((await profile(s, token)).profile_pics, name);
    assert.deepEqual(readFileSync(join(s.uploadDir, 'members/profilepics', name)), SMALL_PNG);
    const served = await s.app.inject({ url: `/upload/members/profilepics/${name}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');

    const second = (await upload(s, token, { profile_pics: pngDataUrl() })).json().data.profile_pics;
    assert.notEqual(second, name);
    assert.ok(!existsSync(join(s.uploadDir, 'members/profilepics', name)), 'the replaced upload is removed');
  });

  it('judges the picture by its content: JPEG data under a PNG label is stored as .jpg', async () => {
    const s = await makeServer();
    const token = await signIn(s, 1);
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
    const res = await upload(s, token, { profile_pics: `data:image/png;base64,${jpeg.toString('base64')}` });
    assert.equal(res.statusCode, 200);
    assert.match(res.json().data.profile_pics, /\.jpg$/);
  });

  const refused: [string, unknown, number][] = [
    [
      'text labelled as PNG',
      { profile_pics: `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}` },
      415,
    ],
    ['a GIF', { profile_pics: `data:image/gif;base64,${Buffer.from('GIF89a....').toString('base64')}` }, 415],
    ['an empty picture', { profile_pics: 'data:image/png;base64,' }, 415],
    ['plain base64 without a data address', { profile_pics: SMALL_PNG.toString('base64') }, 400],
    ['a number', { profile_pics: 5 }, 400],
    ['no field', {}, 400],
  ];
  for (const [what, body, code] of refused) {
    it(`refuses ${what} and keeps the old photo`, async () => {
      const s = await makeServer();
      const token = await signIn(s, 1);
      const before = (await profile(s, token)).profile_pics;
      const res = await upload(s, token, body);
      assert.equal(res.statusCode, code);
      envelopeOf(res.body);
      assert.equal((await profile(s, token)).profile_pics, before);
    });
  }

  it('accepts a body of 20 MB and refuses a larger one than the limit with a 413 envelope', async () => {
    const s = await makeServer();
    const token = await signIn(s, 1);
    // 20 MB of JSON whose picture is too big once decoded: the body is read, then the photo refused.
    const big = `data:image/png;base64,${Buffer.concat([SMALL_PNG, Buffer.alloc(15 * 1024 * 1024 + 10)]).toString('base64')}`;
    assert.ok(big.length > 20 * 1024 * 1024);
    const large = await upload(s, token, { profile_pics: big });
    assert.equal(large.statusCode, 413);
    assertContract('POST', '/updateprofilephoto', 413, large.body);

    const huge = await s.app.inject({
      method: 'POST',
      url: '/api/updateprofilephoto',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: `{"profile_pics":"data:image/png;base64,${'A'.repeat(26 * 1024 * 1024)}"}`,
    });
    assert.equal(huge.statusCode, 413);
    assertContract('POST', '/updateprofilephoto', 413, huge.body);
  });
});

describe('profile update', () => {
  const base = {
    first_name: 'X',
    last_name: 'Y',
    vertical: 'Z',
    company_name: 'W',
    email: 'karthik@example.in',
    dob: null,
    gst: '',
    category: 4,
    alternate_mobile: '',
    website: '',
  };

  it('changes the editable fields, ignores the name, and the profile shows the new values', async () => {
    const s = await makeServer();
    const token = await signIn(s, 3);
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/updatememberinfo',
      headers: bearer(token),
      payload: {
        ...base,
        dob: '1990-02-03T00:00:00.000Z',
        category: '9',
        website: 'https://ks.example.in',
        gst: '33ABCDE1234F1Z5',
      },
    });
    assert.equal(res.statusCode, 200, res.body);
    const p = await profile(s, token);
    assert.equal(p.first_name, 'Karthik');
    assert.deepEqual(
      [p.email, p.dob, p.category, p.categoryinfo.category_title, p.website, p.gst],
      ['karthik@example.in', '1990-02-03', 9, 'Event Management', 'https://ks.example.in', '33ABCDE1234F1Z5'],
    );
  });

  const invalid: [string, object][] = [
    ['an e-mail address without @', { email: 'karthik' }],
    ['an impossible date', { dob: '2001-02-30' }],
    ['a future date of birth', { dob: '2999-01-01' }],
    ['category 6, which does not exist', { category: '6' }],
    ['a category that is not a number', { category: 'Food' }],
    ['letters as the alternate mobile', { alternate_mobile: 'call me' }],
    ['a GST number with symbols', { gst: '33-AB;DROP' }],
  ];
  for (const [what, change] of invalid) {
    it(`refuses ${what}`, async () => {
      const s = await makeServer();
      const token = await signIn(s, 3);
      const before = await profile(s, token);
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/updatememberinfo',
        headers: bearer(token),
        payload: { ...base, ...change },
      });
      assert.equal(res.statusCode, 400);
      assert.notEqual(envelopeOf(res.body).error.description, '');
      assert.deepEqual(await profile(s, token), before);
    });
  }

  it('refuses an update that leaves out editable fields', async () => {
    const s = await makeServer();
    const token = await signIn(s, 3);
    const { website: _w, ...rest } = base;
    assert.equal(
      (
        await s.app.inject({
          method: 'POST',
          url: '/api/updatememberinfo',
          headers: bearer(token),
          payload: rest,
        })
      ).statusCode,
      400,
    );
  });
});
