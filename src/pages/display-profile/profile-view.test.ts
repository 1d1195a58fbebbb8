/*
 * Tests the readers behind the profile screen without rendering it: `readProfile` turns a reply
 * into a view plus badge identifiers, and `readBadge` turns one into an icon or nothing.
 * `readProfile` also takes the previous view, because fields it does not reach keep their earlier
 * values. Null identifiers tell the page to ask for no badges, which differs from a list holding
 * an empty identifier.
 */
import { PROFILE } from '../../platform/testing/sample-replies';
import { Reply } from '../../providers/urlservice/envelope';
import { profileRows } from './profile-view';
import { NO_PROFILE, type ProfileView } from '../../models/profile';
import { readProfile } from '../../providers/readers/profile';
import { readBadge } from '../../providers/readers/badge';

/**
 * The doubled comma puts an empty piece between the identifiers, and reading must keep it: the
 * result is "1", "", "2".
 */
const RECORD = { ...PROFILE, badges: '1,,2' };
/**
 * The cast lets a test pass data of any shape, and `previous` defaults to the view before any
 * record was read.
 */
const read = (data: unknown, previous: ProfileView = NO_PROFILE) =>
  readProfile(previous, new Reply({ data } as never));
/**
 * Deletes the key from a copy instead of setting it to null, since a null field is read as empty
 * while a missing one stops the reading.
 */
const without = (field: keyof typeof RECORD) => {
  const copy: Record<string, unknown> = { ...RECORD };
  delete copy[field];
  return copy;
};

describe('readProfile', () => {
  it('reads the whole record and the badge identifiers as the pieces between commas', () => {
    const { view, badgeIds } = read(RECORD);
    expect(view).toMatchObject({
      sdatas: RECORD,
      firstname: 'Anand',
      category: 'Digital',
      alternum: 9811111111,
      profilepic: 'anand.jpg',
      chaptersdata: 'Ketterly, Vellith Central',
    });
    expect(badgeIds).toEqual(['1', '', '2']);
    expect(profileRows(view)).toContainEqual(['DOB', '05/03/1984']);
    expect(profileRows(view)[0]).toEqual(['Name', 'Anand Raghavan']);
  });

  it.each<[string, Record<string, unknown>, Partial<ProfileView>]>([
    ['no category record', { ...RECORD, categoryinfo: null }, { category: null, vertical: 'Web design' }],
    [
      'fields that are no plain values',
      { ...RECORD, email: { a: 1 }, mobile: [] },
      { email: null, mobile: null },
    ],
    [
      'chapter entries that are no records',
      { ...RECORD, usergroupmapping: [null, { usergroupinfo: 3 }, { usergroupinfo: { group_name: 'X' } }] },
      { chaptersdata: 'X' },
    ],
  ])('%s: the rest is still read', (_, data, expected) => {
    const { view, badgeIds } = read(data);
    expect(view).toMatchObject(expected);
    expect(badgeIds).not.toBeNull();
  });

  // The new record says "Web design", so a vertical of "Old" shows that reading stopped at the
  // missing website. The handed-on record is nevertheless the new one, and the null identifiers
  // keep the page from starting a new round of badges.
  it('stops at the first missing field: what came before is new, what comes after keeps its earlier value', () => {
    const earlier = read({ ...RECORD, website: 'old.example', vertical: 'Old' }).view;
    const { view, badgeIds } = read(without('website'), earlier);
    expect(view.sdatas).toEqual(without('website'));
    expect(view.profilepic).toBe('anand.jpg');
    expect(view.website).toBe('old.example');
    expect(view.vertical).toBe('Old');
    expect(badgeIds).toBeNull();
  });

  // Each case breaks a different field, by wrong type or by absence, and each one alone is enough
  // to suppress the badge requests.
  it.each([
    ['badges that are no text', { ...RECORD, badges: 12 }],
    ['chapters that are no list', { ...RECORD, usergroupmapping: {} }],
    ['a missing first name', without('first_name')],
  ])('%s asks for no badges', (_, data) => {
    expect(read(data).badgeIds).toBeNull();
  });

  // An array does not count as a record, so the previous view comes back unchanged.
  it('a data that is no record changes nothing; before any record the name row is empty', () => {
    expect(read([1, 2]).view).toEqual(NO_PROFILE);
    expect(profileRows(NO_PROFILE)[0]).toEqual(['Name', null]);
  });
});

// Null and an exception mean different things to the page: after null the badge still uses up its
// turn, while an exception leaves the callback before the turn is counted.
describe('readBadge', () => {
  const badge = (data: unknown) => readBadge(new Reply({ data } as never));
  it.each<[string, unknown, unknown]>([
    ['an icon', { badge_title: 'Gold', badge_icon: 'g.png' }, { icon: 'g.png', title: 'Gold' }],
    ['an empty icon takes no place', { badge_title: 'Gold', badge_icon: '' }, null],
    ['a null icon takes no place', { badge_title: 'Gold', badge_icon: null }, null],
  ])('%s', (_, data, expected) => expect(badge(data)).toEqual(expected));

  // A missing title, a numeric icon and a missing icon are all refused. Absence is therefore
  // stricter than null, which is accepted for the icon and yields no badge.
  it.each([{ badge_icon: 'g.png' }, { badge_title: 'Gold', badge_icon: 3 }, { badge_title: 'Gold' }])(
    'a reply without a badge is refused: %j',
    (data) => expect(() => badge(data)).toThrow(),
  );
});
