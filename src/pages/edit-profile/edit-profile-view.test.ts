/*
 * Checks the edit form's two conversions without rendering a page: a record turned into a view,
 * and a view turned into what Submit sends. Cases spread their changes over one base record, so a
 * failing row points at the field it changed. The submittedForm cases build their view with
 * editProfileView, so they rely on both halves agreeing that '' means untouched.
 */
import type { MemberProfile } from '../../models/profile';
import { PROFILE } from '../../platform/testing/sample-replies';
import { editProfileView, submittedForm } from './edit-profile-view';

const RECORD: MemberProfile = {
  ...PROFILE,
  last_name: null,
  profile_pics: null,
  usergroupmapping: [],
  website: null,
};

describe('editProfileView', () => {
  it('starts the text fields with the record as text, the choices empty, the category as placeholder', () => {
    // Category and dob stay '' inside registerData while the record's own 2 and '1984-03-05' sit
    // beside it; submittedForm needs both to tell untouched from chosen.
    expect(editProfileView(RECORD)).toEqual({
      registerData: {
        firstname: 'Anand',
        lastname: '',
        vertical: 'Web design',
        company_name: 'Raghavan Digital',
        email: 'anand@example.com',
        dob: '',
        gstnumber: '33AAAAA0000A1Z5',
        category: '',
        alternum: '9811111111',
        website: '',
      },
      category: 'Digital',
      category_id: 2,
      dob: '1984-03-05',
    });
  });

  it.each<[string, Partial<Record<keyof MemberProfile, unknown>>, object]>([
    ['no category record', { categoryinfo: null }, { category: null }],
    ['a category title that is no text', { categoryinfo: { category_title: 7 } }, { category: null }],
    ['a dob that is no text', { dob: 19840305 }, { dob: null }],
    [
      'fields that are no plain values',
      { email: { a: 1 } },
      { registerData: expect.objectContaining({ email: '' }) },
    ],
  ])('%s', (_, change, expected) => {
    // The cast admits values the type forbids, as a server reply might hold them.
    expect(editProfileView({ ...RECORD, ...change } as MemberProfile)).toMatchObject(expected);
  });

  it('without a record: an empty form', () => {
    expect(editProfileView(undefined)).toMatchObject({ category: null, category_id: null, dob: null });
  });
});

describe('submittedForm', () => {
  it('untouched choices send the record values as it holds them, null included', () => {
    const view = editProfileView({ ...RECORD, dob: null });
    // Both form fields are '', so category_id 2 and the null dob are sent.
    expect(submittedForm(view)).toMatchObject({ category: 2, dob: null });
  });

  it('chosen values win', () => {
    const view = editProfileView(RECORD);
    const chosen = { ...view, registerData: { ...view.registerData, category: '9', dob: '2000-01-02' } };
    // A chosen category travels as the text '9', not as a number.
    expect(submittedForm(chosen)).toMatchObject({ category: '9', dob: '2000-01-02' });
  });
});
