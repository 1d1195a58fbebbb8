/*
 * Checks what the profile, badge, profile-edit and picture operations put on the wire. Each test
 * starts with the token `T1` in the store, makes real provider calls and then compares what the
 * fake server recorded. Reads are checked for path, token and absent body; writes are compared as
 * exact JSON text, so a renamed, reordered or retyped field fails.
 */
import { TestBed } from '@angular/core/testing';
import { ok, usePlatform } from '../../platform/testing';
import { LocalStore } from '../../platform/local-store';
import { DisplayprofileProvider } from './displayprofile';
import { BadgesProvider } from '../badges/badges';
import { EMPTY_FORM, EditprofileProvider, ProfileForm } from '../editprofile/editprofile';
import { ProfilepicProvider } from '../profilepic/profilepic';

describe('profile operations', () => {
  const { server } = usePlatform({ token: 'T1' });
  beforeEach(() => {
    // Accepts any path, so a wrong address shows up in the recorded requests that the tests
    // compare.
    server.on('GET', /.*/, ok({ data: {} })).on('POST', /.*/, ok({ data: {}, error: { description: '' } }));
  });

  it('read the token at each call and send GETs without a body', async () => {
    const profiles = TestBed.inject(DisplayprofileProvider);
    await profiles.getprofiles();
    // Changing the token between two calls on the same provider instance shows that it isn't kept
    // from the first call: the headers go from `Bearer T1` to `Bearer T2`.
    TestBed.inject(LocalStore).set('token', 'T2');
    await profiles.getprofiles();
    await TestBed.inject(BadgesProvider).badges('4');
    expect(server.requests.map((r) => [r.method, r.path, r.headers['authorization'], r.body])).toEqual([
      ['GET', 'getmemberinfo', 'Bearer T1', undefined],
      ['GET', 'getmemberinfo', 'Bearer T2', undefined],
      ['GET', 'badgelist/4', 'Bearer T2', undefined],
    ]);
  });

  // The empty part still adds its slash, giving `badgelist/` rather than `badgelist`.
  it('an empty badge identifier asks for badgelist/ itself', async () => {
    await TestBed.inject(BadgesProvider).badges('');
    expect(server.requests.map((r) => r.path)).toEqual(['badgelist/']);
  });

  // Each row holds a title, the form and the expected body. Keep the expected keys in sending
  // order, since the body is compared as text. The form's `firstname`, `gstnumber` and `alternum`
  // become `first_name`, `gst` and `alternate_mobile`, while a null `dob` stays null and a
  // category of 2 stays a number.
  it.each<[string, ProfileForm, Record<string, unknown>]>([
    [
      'all ten fields in order, renamed',
      {
        firstname: 'Anand',
        lastname: 'Raghavan',
        vertical: 'Web',
        company_name: 'Raghavan Digital',
        email: 'a@example.com',
        dob: '1984-02-29',
        gstnumber: 'GST1',
        category: '9',
        alternum: '98',
        website: 'w.example',
      },
      {
        first_name: 'Anand',
        last_name: 'Raghavan',
        vertical: 'Web',
        company_name: 'Raghavan Digital',
        email: 'a@example.com',
        dob: '1984-02-29',
        gst: 'GST1',
        category: '9',
        alternate_mobile: '98',
        website: 'w.example',
      },
    ],
    [
      'empty texts as empty texts',
      EMPTY_FORM,
      {
        first_name: '',
        last_name: '',
        vertical: '',
        company_name: '',
        email: '',
        dob: '',
        gst: '',
        category: '',
        alternate_mobile: '',
        website: '',
      },
    ],
    [
      'dob and category as they came, null and number included',
      { ...EMPTY_FORM, dob: null, category: 2 },
      {
        first_name: '',
        last_name: '',
        vertical: '',
        company_name: '',
        email: '',
        dob: null,
        gst: '',
        category: 2,
        alternate_mobile: '',
        website: '',
      },
    ],
  ])('postprofilepics sends %s', async (_, form, body) => {
    await TestBed.inject(EditprofileProvider).postprofilepics(form);
    const [request] = server.requests;
    expect([request.method, request.path, request.headers['content-type']]).toEqual([
      'POST',
      'updatememberinfo',
      'application/json',
    ]);
    // The order of the fields is part of what the server receives.
    expect(request.body).toBe(JSON.stringify(body));
  });

  // The picture travels inside the JSON with its `data:image/png;base64,` prefix intact.
  it('postprofile sends the whole data address as profile_pics', async () => {
    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    await TestBed.inject(ProfilepicProvider).postprofile(picture);
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['updateprofilephoto', JSON.stringify({ profile_pics: picture })],
    ]);
  });
});
