/*
 * Checks the member name search and the writing of the member list against the text stored under
 * `MemberData`. The cache keeps its last parse, its recent searches and a list still waiting to be
 * written, and none of these may change an answer. So the answers are compared with fixed lists,
 * with a cache that has kept nothing, or with a plain filter over the whole list. The delayed
 * write is followed through the app's pending tasks, or on a faked clock where the exact waiting
 * time matters.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { LocalStore } from '../../platform/local-store';
import { deferred, usePlatform } from '../../platform/testing';
import { MemberCache } from './member-cache';
import { FUZZ } from '../../platform/testing/fuzz';

/**
 * The last three entries have no first name as text (missing, null, a number), so only the empty
 * term may return them.
 */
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
  // `new` gives an instance apart from the shared one, with no parse and no earlier search. It
  // needs the injection context because the fields call `inject`.
  return TestBed.runInInjectionContext(() => new MemberCache()).search(term);
}

describe('name search', () => {
  usePlatform({ token: 't' });

  // Expected names stand in stored order. "an" becomes "AN" and also matches inside "MANI", while
  // "PRIYA" has no such pair of letters.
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

  // Each row leaves the search by another way: no text at all, a parse that throws, and a parsed
  // value that is no array.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['a stored text that is not JSON', '{oops'],
    ['a stored object instead of a list', '{"first_name":"Anand"}'],
  ])('gives no entries with %s, for an empty term and any other', (_, text) => {
    // The empty term is checked on its own because it returns the list without filtering, where a
    // missing list must still come out as an empty array.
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
    // This search is answered from the list that `save` kept, since the stored text still equals
    // the text it wrote.
    expect(firstNames(cache.search(''))).toEqual(['KAVYA']);
  });

  it('answers like a fresh read of the store through saves, outside writes and clears', () => {
    // The second "an" and "AN" repeat a kept search, "ANAND" is narrowed from "AN", and "ka"
    // contains no earlier term and scans all names.
    const terms = ['', 'an', 'an', 'AN', 'ka', '', 'ANAND', 'x'];
    // The steps run in order on one cache, so each starts with what the step before left behind.
    // Direct writes to the store go past the cache, which can notice them only by comparing the
    // text.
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
    // The spy still calls the real parse; it is set after the list is stored, so it counts the
    // cache's work only.
    const parse = vi.spyOn(JSON, 'parse');
    for (const term of ['a', 'an', 'ana', 'an', '', 'm']) cache.search(term);
    expect(parse).toHaveBeenCalledTimes(1);
    store.set('MemberData', JSON.stringify([{ first_name: 'MANI' }]));
    expect(firstNames(cache.search('m'))).toEqual(['MANI']);
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });

  describe('a save after the next frame', () => {
    const later = [{ first_name: 'KAVYA' }, { first_name: 'Anand' }];
    // `saveAfterPaint` holds a pending task until its write has run, so a stable app means the
    // delayed write is over.
    const written = () => TestBed.inject(ApplicationRef).whenStable();

    it('is searched at once and written once the frame is painted', async () => {
      store.set('MemberData', stored);
      cache.saveAfterPaint(later);
      expect(store.get('MemberData')).toBe(stored);
      // Searching forces the waiting list into the store first, which is why the next line finds
      // it written without any frame having passed.
      expect(firstNames(cache.search('an'))).toEqual(['Anand']);
      expect(store.get('MemberData')).toBe(JSON.stringify(later));
      // Puts the old text back for a second round with no search in it. The first round's timers
      // may still fire, but they find another list waiting and write nothing.
      store.set('MemberData', stored);
      cache.saveAfterPaint(later);
      await written();
      expect(store.get('MemberData')).toBe(JSON.stringify(later));
      expect(firstNames(cache.search(''))).toEqual(['KAVYA', 'Anand']);
    });

    it('waits for the cards to be drawn, and no longer than two seconds when they never are', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
      try {
        const drawn = deferred<void>();
        store.set('MemberData', stored);
        cache.saveAfterPaint(later, drawn.promise);
        // Until `drawn` resolves no frame is asked for, and 1000 ms is short of the two-second
        // limit, so the old text must still be there.
        await vi.advanceTimersByTimeAsync(1000);
        expect(store.get('MemberData')).toBe(stored);
        drawn.resolve();
        // 200 ms is enough for the two frames as well as for the timer that stands in for them.
        // Only 1200 ms have passed by then, so the two-second limit cannot be what wrote the list.
        await vi.advanceTimersByTimeAsync(200);
        expect(store.get('MemberData')).toBe(JSON.stringify(later));

        store.set('MemberData', stored);
        // A promise that never settles leaves only the limit: nothing at 1900 ms, the write at
        // 1900 + 100 = 2000 ms.
        cache.saveAfterPaint(later, new Promise(() => undefined));
        await vi.advanceTimersByTimeAsync(1900);
        expect(store.get('MemberData')).toBe(stored);
        await vi.advanceTimersByTimeAsync(100);
        expect(store.get('MemberData')).toBe(JSON.stringify(later));
      } finally {
        vi.useRealTimers();
      }
    });

    // The last column is the text that must survive. `save` drops the waiting list itself; the
    // clear and the outside write are noticed because the stored text is no longer the one the
    // list was to replace.
    it.each<[string, () => void, string | null]>([
      ['a save', () => cache.save([{ first_name: 'MANI' }]), '[{"first_name":"MANI"}]'],
      ['a clear of the store', () => store.clear(), null],
      ['another write of the list', () => store.set('MemberData', '[]'), '[]'],
    ])('gives way to %s in between', async (_, between, after) => {
      store.set('MemberData', stored);
      cache.saveAfterPaint(later);
      between();
      // The pending task is released even when the list is dropped, so this wait ends in every
      // row.
      await written();
      expect(store.get('MemberData')).toBe(after);
      const fresh = TestBed.runInInjectionContext(() => new MemberCache());
      expect(cache.search('a')).toEqual(fresh.search('a'));
    });
  });

  it('hands out results that cannot be changed in place', () => {
    cache.save(cached);
    // The same array is given to several callers and kept for later searches. Freezing covers the
    // array, not the member records in it.
    expect(Object.isFrozen(cache.search(''))).toBe(true);
    expect(Object.isFrozen(cache.search('an'))).toBe(true);
  });
});

/** What the search must give: every entry whose first name contains the term, whatever the case. */
const fullFilter = (list: readonly { first_name?: unknown }[], term: string) =>
  term === ''
    ? list
    : list.filter(
        (m) => typeof m.first_name === 'string' && m.first_name.toUpperCase().includes(term.toUpperCase()),
      );

describe('name search, term after term', () => {
  const { store } = usePlatform({ token: 't' });
  const names = [
    ...cached,
    { first_name: 'Anandan' },
    { first_name: 'Sanand' },
    { first_name: 'Straße' },
    { first_name: 'STRASSE' },
    { first_name: 'Nan' },
    { first_name: 'ñandú' },
  ];

  // Each sequence is the bar's value after each key release (or paste, or clear).
  it.each<[string, string[]]>([
    ['typed letter by letter', ['a', 'an', 'ana', 'anan', 'anand']],
    ['letters added at the front', ['d', 'nd', 'and', 'nand', 'anand']],
    ['Backspace back to nothing', ['anand', 'anan', 'ana', 'an', 'a', '']],
    ['Backspace, then other letters', ['an', 'ana', 'an', 'ann', 'an', 'a', 'am', 'ma', 'man']],
    ['a paste after a letter, then a paste over it', ['a', 'anandi', 'priya', 'pri']],
    ['a paste in the middle', ['aa', 'anda']],
    ['cleared and typed again', ['ana', '', 'a', 'an', '', 'an']],
    ['a term no name has, grown and shrunk', ['z', 'zz', 'zza', 'zz', 'anz', 'an']],
    ['the case changing as it grows', ['a', 'aN', 'AnA', 'ANAN', 'anand']],
    ['blanks', [' ', ' a', ' an', 'm an', 'am an', 'm an', ' ']],
    ['a letter whose capital is two', ['ß', 'aß', 'straß', 'strass', 'stras', 'ß', 's']],
    ['a term whose capital grows by a letter', ['s', 'ss', 'ß', 'aß', 'asse']],
    ['the same term twice, then back to one searched before', ['an', 'an', 'ana', 'an', 'ana']],
  ])('%s: each answer is the full filter of the list', (_, terms) => {
    store.set('MemberData', JSON.stringify(names));
    const cache = TestBed.inject(MemberCache);
    // One cache answers the whole row, so later terms can build on earlier ones. After "ss", the
    // term "ß" is the same search, since both become "SS" in capitals.
    for (const term of terms)
      expect(firstNames(cache.search(term)), `term "${term}"`).toEqual(firstNames(fullFilter(names, term)));
  });

  it('answers like the full filter for any list and any run of edits', () => {
    // Short names over a few letters, so that terms grow into each other and keep matching.
    const letter = fc.constantFrom('a', 'A', 'n', 'N', 'd', ' ', 'ß', 's', 'S', 'i', 'İ');
    const word = fc.string({ unit: letter, maxLength: 6 });
    // About eight entries in ten get a name, possibly an empty one; the others have null or no
    // name and may appear for the empty term only.
    const entry = fc.oneof(
      { weight: 8, arbitrary: word.map((first_name) => ({ first_name })) },
      fc.constant({ first_name: null }),
      fc.constant({}),
    );
    const edit = fc.oneof(
      fc.record({ kind: fc.constant('type' as const), text: word, front: fc.boolean() }),
      fc.record({ kind: fc.constant('erase' as const), count: fc.integer({ min: 1, max: 3 }) }),
      fc.record({ kind: fc.constant('replace' as const), text: word }),
    );
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 40 }), fc.array(edit, { maxLength: 25 }), (list, edits) => {
        store.set('MemberData', JSON.stringify(list));
        // A new cache for each generated list keeps searches of an earlier run out of this one.
        const cache = TestBed.runInInjectionContext(() => new MemberCache());
        let term = '';
        for (const e of edits) {
          // Erasing stops at the empty term: three letters off "an" would give `slice(0, -1)`,
          // which keeps "a", so the end is held at 0 or above.
          if (e.kind === 'type') term = e.front ? e.text + term : term + e.text;
          else if (e.kind === 'erase') term = term.slice(0, Math.max(0, term.length - e.count));
          else term = e.text;
          expect(firstNames(cache.search(term))).toEqual(firstNames(fullFilter(list, term)));
        }
      }),
      FUZZ,
    );
  });

  it('starts again from the whole list once the stored list changes', () => {
    store.set('MemberData', JSON.stringify(names));
    const cache = TestBed.inject(MemberCache);
    // Leaves a kept search for "AN" whose positions belong to this list and would point at the
    // wrong members in the next one.
    expect(firstNames(cache.search('an'))).toEqual(firstNames(fullFilter(names, 'an')));
    const other = [{ first_name: 'Anya' }, { first_name: 'Zane' }, { first_name: 'Dania' }];
    cache.save(other);
    expect(firstNames(cache.search('an'))).toEqual(['Anya', 'Zane', 'Dania']);
    expect(firstNames(cache.search('ani'))).toEqual(['Dania']);
    store.set('MemberData', JSON.stringify(names));
    // "ani" was just answered with "Dania" for the other list. The outside write must discard that
    // result, as only "MANI" matches here.
    expect(firstNames(cache.search('ani'))).toEqual(firstNames(fullFilter(names, 'ani')));
  });
});
