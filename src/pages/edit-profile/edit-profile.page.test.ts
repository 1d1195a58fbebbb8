/*
 * Exercises the edit screen through its rendered controls: opening it on a record, changing
 * fields, submitting, and what the member sees afterwards. The helper open() returns the screen
 * with functions that fire Ionic's events and read back the sent bodies. Expected bodies are
 * written as the untouched record plus the differences a case causes. The last suite calls
 * signup() directly, because it removes the screen while the request is still under way.
 */
import { TestBed } from '@angular/core/testing';
import { fail, ok, settle, usePlatform } from '../../platform/testing';
import { DisplayProfilePage } from '../display-profile/display-profile.page';
import { EditProfilePage } from './edit-profile.page';
import type { MemberProfile } from '../../models/profile';
import { PROFILE } from '../../platform/testing/sample-replies';

const anand: MemberProfile = { ...PROFILE, usergroupmapping: [], badges: '1' };

/** What Submit sends for `anand` when nothing is touched. */
const untouched: Record<string, unknown> = {
  first_name: 'Anand',
  last_name: 'Raghavan',
  vertical: 'Web design',
  company_name: 'Raghavan Digital',
  email: 'anand@example.com',
  dob: '1984-03-05',
  gst: '33AAAAA0000A1Z5',
  category: 2,
  alternate_mobile: '9811111111',
  website: 'raghavan.example',
};

describe('EditProfilePage', () => {
  const { server, overlays, navigator } = usePlatform({ token: 't' });
  // The default answer is a success with a message; a test that needs another registers its own
  // for the same path before it submits.
  beforeEach(() => {
    server.on(
      'POST',
      'updatememberinfo',
      ok({ data: {}, error: { description: 'Members Profile Updated' } }),
    );
  });

  function open(record: MemberProfile = anand) {
    const fixture = TestBed.createComponent(EditProfilePage);
    // The record must be set before the first detectChanges, because ngOnInit reads it once to
    // build the form; a later input would not refill it.
    fixture.componentRef.setInput('item', record);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The cast hides a null for an unknown label, so a label changed in the template shows up here
    // as an error on the missing element.
    const control = (label: string) => el.querySelector(`[label="${label}"]`) as HTMLElement;
    /** What the member does to a control, as Ionic reports it. */
    const act = (label: string, event: 'ionInput' | 'ionChange', value: string) => {
      control(label).dispatchEvent(new CustomEvent(event, { detail: { value } }));
      fixture.detectChanges();
    };
    const submit = async () => {
      [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Submit')!.click();
      // Lets the update and its follow-up finish before the screen is rendered again and the test
      // looks at the results.
      await settle();
      fixture.detectChanges();
    };
    const pick = (value: string) => {
      // The date picker is found by its tag, and its event is fired directly without opening the
      // modal first.
      el.querySelector('ion-datetime')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      fixture.detectChanges();
    };
    // Returns the bodies of all requests in order, so a comparison with a one-element list also
    // fails on a repeated Submit.
    const sent = () => server.requests.map((r) => JSON.parse(r.body!));
    return { fixture, el, control, act, submit, pick, sent };
  }

  it('shows the record in the form, the category choice empty under the current name', () => {
    const { control, el } = open();
    // The value is read as a property of the Ionic element, not as an attribute, hence the cast.
    const value = (label: string) => (control(label) as unknown as { value: unknown }).value;
    expect(
      ['First Name :', 'Last Name :', 'Vertical :', 'Company Name :', 'Email :'].map((l) => [
        value(l),
        (control(l) as unknown as { disabled: boolean }).disabled,
      ]),
    ).toEqual([
      ['Anand', true],
      ['Raghavan', true],
      ['Web design', true],
      ['Raghavan Digital', true],
      ['anand@example.com', false],
    ]);
    expect([value('Alternate Mobile no. :'), value('Website :'), value('GST Number :')]).toEqual([
      '9811111111',
      'raghavan.example',
      '33AAAAA0000A1Z5',
    ]);
    const select = control('Category:') as unknown as { value: unknown; placeholder: string };
    // An empty value lets the placeholder show the record's category, and it is also the mark that
    // nothing was chosen.
    expect([select.value, select.placeholder]).toEqual(['', 'Digital']);
    // The options are ordered by label, not by value, so '9' stands between '2' and '5'.
    expect(
      [...el.querySelectorAll('ion-select-option')].map((o) => [
        (o as unknown as { value: string }).value,
        o.textContent,
      ]),
    ).toEqual([
      ['1', 'Civil Construction'],
      ['2', 'Digital'],
      ['9', 'Event Management'],
      ['5', 'Food'],
      ['8', 'Health'],
      ['11', 'Investment'],
      ['7', 'Others'],
      ['10', 'Retail Outlet'],
      ['3', 'SME Industries'],
      ['4', 'Textiles'],
    ]);
    expect(el.querySelector('#dob-shown')?.textContent).toBe('03/05/1984');
    expect(el.querySelector('ion-title')?.textContent).toBe('Edit-profile');
  });

  it('Submit with nothing changed sends the record, category and dob as it holds them; then "success"', async () => {
    const { submit, sent } = open();
    await submit();
    // The category is the record's number 2, although the select's options carry texts such as
    // '2'.
    expect(sent()).toEqual([untouched]);
    // The loading overlay comes down before the alert goes up.
    expect(overlays.log).toEqual(['loading Loading...', 'dismiss', 'alert success: Members Profile Updated']);
    expect(navigator.steps).toEqual([{ action: 'push', page: DisplayProfilePage, item: undefined }]);
  });

  // Each row gives a name, what the member does, the record opened, and the fields of the body
  // that differ from the baseline.
  it.each<[string, (form: ReturnType<typeof open>) => void, MemberProfile, Record<string, unknown>]>([
    ['a chosen category', (f) => f.act('Category:', 'ionChange', '9'), anand, { category: '9' }],
    ['a cleared website', (f) => f.act('Website :', 'ionInput', ''), anand, { website: '' }],
    [
      'typed e-mail and numbers, unvalidated',
      (f) => {
        f.act('Email :', 'ionInput', 'not an address');
        f.act('Alternate Mobile no. :', 'ionInput', '');
        f.act('GST Number :', 'ionInput', 'GST-2');
      },
      anand,
      { email: 'not an address', alternate_mobile: '', gst: 'GST-2' },
    ],
    ['a null gst', () => undefined, { ...anand, gst: null }, { gst: '' }],
    ['a null dob, no date picked', () => undefined, { ...anand, dob: null }, { dob: null }],
    ['a picked date', (f) => f.pick('1990-07-14'), { ...anand, dob: null }, { dob: '1990-07-14' }],
    ['a picked date with a time part', (f) => f.pick('1990-07-14T23:30:00'), anand, { dob: '1990-07-14' }],
    [
      'a category outside the list, kept by not choosing',
      () => undefined,
      { ...anand, category: 6, categoryinfo: { category_title: 'Legal' } },
      { category: 6 },
    ],
  ])('Submit after %s', async (_, change, record, differences) => {
    const form = open(record);
    change(form);
    await form.submit();
    // The baseline follows the opened record: a null gst becomes '' because text fields start as
    // text, while dob and category keep the record's value, null included. The row's differences
    // are spread last and win, so a picked '1990-07-14' replaces a null dob.
    const nulls = { ...untouched, gst: record.gst ?? '', dob: record.dob, category: record.category };
    expect(form.sent()).toEqual([{ ...nulls, ...differences }]);
  });

  it('a picked date shows month first', () => {
    const { pick, el } = open({ ...anand, dob: null });
    // Without a date the format itself is shown as a hint.
    expect(el.querySelector('#dob-shown')?.textContent).toBe('MM/DD/YYYY');
    pick('2001-12-31');
    expect(el.querySelector('#dob-shown')?.textContent).toBe('12/31/2001');
  });

  it('a failed Submit stays silent with the form kept; the second sends what the first filled in', async () => {
    server.on('POST', 'updatememberinfo', fail('Server error', 500));
    const { submit, sent, fixture, act } = open({ ...anand, dob: null });
    act('Email :', 'ionInput', 'new@example.com');
    await submit();
    expect(overlays.alerts).toEqual([]);
    expect(overlays.loadingOpen).toBe(0);
    // The form no longer holds '' for the untouched choices: signup() stores the completed form
    // before it sends, so the record's 2 and null are now in it.
    expect(fixture.componentInstance.registerData()).toMatchObject({ category: 2, dob: null });
    server.on(
      'POST',
      'updatememberinfo',
      ok({ data: {}, error: { description: 'Members Profile Updated' } }),
    );
    await submit();
    const expected = { ...untouched, email: 'new@example.com', dob: null };
    // Neither 2 nor null equals '', so the second Submit passes them through unchanged and both
    // bodies are the same.
    expect(sent()).toEqual([expected, expected]);
    // One push in total shows that the failed attempt did not leave the screen.
    expect(navigator.steps).toEqual([{ action: 'push', page: DisplayProfilePage, item: undefined }]);
  });

  it('a success reply without a message shows nothing and stays', async () => {
    // The reply has no error description, so the success handler ends at reading it, before the
    // alert and the navigation.
    server.on('POST', 'updatememberinfo', ok({ data: {} }));
    const { submit } = open();
    await submit();
    expect(overlays.alerts).toEqual([]);
    expect(navigator.steps).toEqual([]);
  });
});

describe('an update completing after the edit screen was left', () => {
  const { server, overlays, navigator } = usePlatform({ token: 't' });

  it('still says "success" and shows the profile', async () => {
    server.on('POST', 'updatememberinfo', ok({ data: {}, error: { description: 'Updated' } }));
    const fixture = TestBed.createComponent(EditProfilePage);
    fixture.componentRef.setInput('item', anand);
    fixture.detectChanges();
    // Holding the server before signup() keeps the answer back, so that destroy() falls between
    // request and reply.
    server.hold();
    // The promise is kept so the test can wait for the whole update after the screen is gone.
    const submitted = fixture.componentInstance.signup();
    fixture.destroy();
    server.release();
    await submitted;
    // The alert and the navigation do not depend on the component still being alive.
    expect(overlays.log).toEqual(['loading Loading...', 'dismiss', 'alert success: Members Profile Updated']);
    expect(navigator.steps).toEqual([{ action: 'push', page: DisplayProfilePage, item: undefined }]);
  });
});
