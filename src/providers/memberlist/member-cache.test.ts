import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../platform/local-store';
import { usePlatform } from '../../platform/testing';
import { MemberCache } from './member-cache';

const cached = [
  { first_name: 'Anand', last_name: 'Raghavan' },
  { first_name: 'PRIYA', last_name: 'Menon' },
  { first_name: 'ANAND', last_name: 'KUMAR' },
  { first_name: 'MANI', last_name: 'Shankar' },
  { first_name: 'anandi', last_name: 'Iyer' },
  { first_name: 'Vikram Anand', last_name: 'Chandran' },
  { last_name: 'Nameless' },
  { first_name: null, last_name: 'Null' },
  { first_name: 42, last_name: 'Numeric' },
];
const stored = JSON.stringify(cached);
const firstNames = (list: readonly { first_name?: unknown }[]) => list.map((m) => m.first_name);

/** The search over a stored text, by a cache that has kept nothing yet. */
function nameSearch(text: string | null, term: string) {
  const store = TestBed.inject(LocalStore);
  if (text === null) store.clear();
  else store.set('MemberData', text);
  return TestBed.runInInjectionContext(() => new MemberCache()).search(term);
}

describe('name search', () => {
  usePlatform({ token: 't' });

  it.each<[string, string, unknown[]]>([
    ['an empty term: the whole list, entries without a first name too', '', cached.map((m) => m.first_name)],
    ['a lower-case term', 'an', ['Anand', 'ANAND', 'MANI', 'anandi', 'Vikram Anand']],
    ['an upper-case term', 'AN', ['Anand', 'ANAND', 'MANI', 'anandi', 'Vikram Anand']],
    ['a mixed-case term', 'aNaNd', ['Anand', 'ANAND', 'anandi', 'Vikram Anand']],
    ['a term found in the middle of a name', 'riy', ['PRIYA']],
    ['a blank after the term is part of it', 'vikram ', ['Vikram Anand']],
    ['a blank before the term is part of it', ' anand', ['Vikram Anand']],
    ['a lone blank', ' ', ['Vikram Anand']],
    ['a term longer than every name', 'anandanand', []],
    ['a term that only matches a last name', 'menon', []],
    ['a number never matches a numeric first name', '42', []],
  ])('%s', (_, term, expected) => {
    expect(firstNames(nameSearch(stored, term))).toEqual(expected);
  });

  it('ignores the locale: a dotless-i locale still finds "i" in upper-case names', () => {
    // "i".toLocaleUpperCase('tr') is "İ", which would miss "VIKRAM".
    expect(firstNames(nameSearch(JSON.stringify([{ first_name: 'VIKRAM' }]), 'vik'))).toEqual(['VIKRAM']);
  });

  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['a stored text that is not JSON', '{oops'],
    ['a stored object instead of a list', '{"first_name":"Anand"}'],
  ])('gives no entries with %s, for an empty term and any other', (_, text) => {
    expect(nameSearch(text, '')).toEqual([]);
    expect(nameSearch(text, 'an')).toEqual([]);
  });
});

describe('MemberCache', () => {
  let cache: MemberCache;

  const { store } = usePlatform({ token: 't' });
  beforeEach(() => {
    cache = TestBed.inject(MemberCache);
  });

  it('writes the list as JSON under MemberData, replacing what was there', () => {
    store.set('MemberData', stored);
    cache.save([{ first_name: 'KAVYA' }]);
    expect(store.get('MemberData')).toBe('[{"first_name":"KAVYA"}]');
    expect(firstNames(cache.search(''))).toEqual(['KAVYA']);
  });

  it('answers like a fresh read of the store through saves, outside writes and clears', () => {
    const terms = ['', 'an', 'an', 'AN', 'ka', '', 'ANAND', 'x'];
    const steps: (() => void)[] = [
      () => cache.save(cached),
      () => store.set('MemberData', JSON.stringify([{ first_name: 'KAVYA' }, { first_name: 'Anand' }])),
      () => cache.save([{ first_name: 'MANI' }]),
      () => store.clear(),
      () => store.set('MemberData', stored),
      () => store.set('MemberData', 'not json'),
    ];
    for (const step of steps) {
      step();
      for (const term of terms) {
        const fresh = TestBed.runInInjectionContext(() => new MemberCache());
        expect(cache.search(term), `term "${term}"`).toEqual(fresh.search(term));
      }
    }
  });

  it('does not parse the stored text again while it is unchanged', () => {
    store.set('MemberData', stored);
    const parse = vi.spyOn(JSON, 'parse');
    for (const term of ['a', 'an', 'ana', 'an', '', 'm']) cache.search(term);
    expect(parse).toHaveBeenCalledTimes(1);
    store.set('MemberData', JSON.stringify([{ first_name: 'MANI' }]));
    expect(firstNames(cache.search('m'))).toEqual(['MANI']);
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });

  it('hands out results that cannot be changed in place', () => {
    cache.save(cached);
    expect(Object.isFrozen(cache.search(''))).toBe(true);
    expect(Object.isFrozen(cache.search('an'))).toBe(true);
  });
});
