/*
 * Checks that the member, attendee, request and category readers turn loosely typed reply values
 * into records with one type per field, whatever is missing or malformed. `ANAND` is a full raw
 * member and `EMPTY_MEMBER` is what `readMember` gives when nothing is usable. The attendee and
 * request cases compare against `readMember(ANAND)`, so they test only the wrapping and rely on
 * the `readMember` cases for the fields themselves.
 */
import fc from 'fast-check';
import { FUZZ } from '../../platform/testing/fuzz';
import { readAttendee, readMember } from './member';
import { readRequests } from './request';
import { readAttendeeCategories, readDirectoryCategories } from './category';

/**
 * `memyrs` is a text here so that the reading has something to convert: '3' must come out as the
 * number 3.
 */
const ANAND = {
  userid: 12,
  first_name: 'ANAND',
  last_name: 'Kumar',
  company_name: 'Kumar Builders',
  vertical: 'Construction',
  mobile: '9800000004',
  email: 'anand@kumar.example',
  profile_pics: 'm4.png',
  memyrs: '3',
  usergroupmapping: [
    { usergroupinfo: { group_name: 'Ketterly' } },
    { usergroupinfo: { group_name: 'Central' } },
  ],
};

/**
 * What counts as empty differs by field: most texts become '', `mobile` and `memyrs` null, and
 * `userid` undefined, because `id` keeps null for an identifier sent as null.
 */
const EMPTY_MEMBER = {
  userid: undefined,
  ...{ first_name: '', last_name: '', company_name: '', vertical: '', mobile: null, email: '' },
  ...{ profile_pics: '', memyrs: null, chapters: [] },
};

describe('readMember', () => {
  it('reads every field in its one type, the chapters in the server order', () => {
    expect(readMember(ANAND)).toEqual({
      userid: 12,
      first_name: 'ANAND',
      last_name: 'Kumar',
      company_name: 'Kumar Builders',
      vertical: 'Construction',
      mobile: '9800000004',
      email: 'anand@kumar.example',
      profile_pics: 'm4.png',
      memyrs: 3,
      chapters: ['Ketterly', 'Central'],
    });
  });

  // The first two values are no records, so `received` gives them no fields. In the last row each
  // field is refused by its own reader; `{ toString: 1 }` matters because converting such an
  // object to text would throw.
  it.each<[string, unknown]>([
    ['no record', 'x'],
    ['null', null],
    ['an empty record', {}],
    [
      'fields that are no plain values',
      { first_name: { toString: 1 }, mobile: [1], memyrs: {}, profile_pics: 0 },
    ],
  ])('%s reads as a member with nothing in it', (_, value) => {
    expect(readMember(value)).toEqual(EMPTY_MEMBER);
  });

  it('a mobile sent as a number is its text; chapters without a name as text are left out', () => {
    // A nameless chapter can fail at three depths: the entry, its `usergroupinfo` or the
    // `group_name`. Each one ends as null in `chapterNames` and is filtered out, so the 7 is
    // dropped, not turned into '7'.
    const member = readMember({
      mobile: 9800000004,
      usergroupmapping: [
        null,
        { usergroupinfo: null },
        { usergroupinfo: { group_name: 7 } },
        { usergroupinfo: { group_name: 'A' } },
      ],
    });
    expect([member.mobile, member.chapters]).toEqual(['9800000004', ['A']]);
  });

  it('texts come through as they are, whatever they hold', () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.string(),
        fc.array(fc.string(), { maxLength: 3 }),
        (first, last, groups) => {
          // The generated texts include '', which must survive as a chapter name: only null is
          // filtered, so `groups` comes back with the same length and order.
          const member = readMember({
            first_name: first,
            last_name: last,
            usergroupmapping: groups.map((group_name) => ({ usergroupinfo: { group_name } })),
          });
          expect([member.first_name, member.last_name, member.chapters]).toEqual([first, last, groups]);
        },
      ),
      FUZZ,
    );
  });
});

describe('readAttendee', () => {
  it('reads the member, its identifier and the addressees of the requests sent to it', () => {
    // The null request stays in the list as undefined, unlike a nameless chapter, so three
    // requests give three addressees. 12 and '9' keep the type they came in.
    expect(
      readAttendee({
        member_id: 12,
        memberinfo: ANAND,
        sendonerequest: [{ request_to: 12 }, null, { request_to: '9' }],
      }),
    ).toEqual({ member_id: 12, memberinfo: readMember(ANAND), sendonerequest: [12, undefined, '9'] });
  });

  // The first row wraps the member in a list, which is refused even though it holds a good record.
  it.each<[string, unknown]>([
    ['no record', [ANAND]],
    ['no member record', { member_id: 1, memberinfo: 'ANAND' }],
    ['a null member', { member_id: 1, memberinfo: null }],
  ])('an entry with %s has no card', (_, value) => {
    expect(readAttendee(value)).toBeNull();
  });

  it('a request list that is no list names nobody', () => {
    expect(readAttendee({ memberinfo: ANAND, sendonerequest: { request_to: 12 } })?.sendonerequest).toEqual(
      [],
    );
  });
});

describe('readRequests', () => {
  it('reads each record in order, its status by value and its two members; other entries are left out', () => {
    // The 7 and the null give no request and vanish from the result. In the last entry 'x' is no
    // record and reads as null, while `{}` is one and reads as a member with nothing in it.
    const list = [
      { uuid: 'R1', request_status: '2', frommembers: ANAND, tomembers: null },
      7,
      null,
      { uuid: 5, request_status: 1, frommembers: 'x', tomembers: {} },
    ];
    expect(readRequests(list)).toEqual([
      { uuid: 'R1', request_status: 2, frommembers: readMember(ANAND), tomembers: null },
      { uuid: '5', request_status: 1, frommembers: null, tomembers: EMPTY_MEMBER },
    ]);
  });
});

describe('the category readers', () => {
  // A missing icon name reads as null but an empty one stays '', so the two can be told apart; the
  // other texts are '' either way. The entry 'x' is left out.
  it('read the attendee categories: counts and paths as text, the icon name as it came', () => {
    expect(
      readAttendeeCategories([
        {
          categoryid: 3,
          categorytitle: 'Digital',
          countattentes: 4,
          categoryfilepath: 'icons',
          categoryimage: 'd.png',
          category_icon: '',
        },
        'x',
        { categoryid: [3], countattentes: null },
      ]),
    ).toEqual([
      {
        categoryid: 3,
        categorytitle: 'Digital',
        countattentes: '4',
        categoryfilepath: 'icons',
        categoryimage: 'd.png',
        category_icon: '',
      },
      {
        categoryid: undefined,
        categorytitle: '',
        countattentes: '',
        categoryfilepath: '',
        categoryimage: '',
        category_icon: null,
      },
    ]);
  });

  // Here a null icon is '' instead of null, and the folder 5 is dropped, not shown as '5', while
  // the count 12 does become '12'. The entry `[]` is left out.
  it('read the directory categories: an icon or folder that is no text is none', () => {
    expect(
      readDirectoryCategories([
        {
          id: '2',
          category_title: 'Legal',
          memberscount: 12,
          icon_filepath: 'upload/c',
          category_icon: 'l.png',
        },
        { id: null, category_title: null, memberscount: '0', icon_filepath: 5, category_icon: null },
        [],
      ]),
    ).toEqual([
      {
        id: '2',
        category_title: 'Legal',
        memberscount: '12',
        icon_filepath: 'upload/c',
        category_icon: 'l.png',
      },
      { id: null, category_title: '', memberscount: '0', icon_filepath: '', category_icon: '' },
    ]);
  });
});
