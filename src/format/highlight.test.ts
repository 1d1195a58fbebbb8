import { nameSegments } from './highlight';
import { TestBed } from '@angular/core/testing';
import { MemberCache } from '../providers/memberlist/member-cache';
import { setUpPlatform } from '../platform/testing';

const marked = (first: string, last: string, term: string) =>
  nameSegments(first, last, term)
    .map((s) => (s.match ? `[${s.text}]` : s.text))
    .join('');

describe('name highlight', () => {
  it.each([
    ['ANAND', 'KUMAR', 'an', '[AN]AND KUMAR'],
    ['MANI', 'Shankar', 'AN', 'M[AN]I Shankar'],
    ['Anand', 'Raghavan', 'nan', 'A[nan]d Raghavan'],
    ['VIKRAM', 'Chandran', 'ram', 'VIK[RAM] Chandran'],
    ['PRIYA', 'Menon', 'menon', 'PRIYA Menon'],
    ['PRIYA', 'Menon', '', 'PRIYA Menon'],
    ['PRIYA', 'Menon', 'a ', 'PRIYA Menon'],
    ['Straße', 'Weg', 'ss', 'Stra[ß]e Weg'],
    ['<b>x</b>', 'y', 'b', '<[b]>x</b> y'],
  ])('marks %s %s for %j as %s', (first, last, term, expected) =>
    expect(marked(first, last, term)).toBe(expected),
  );

  it('marks something in every name the search finds, and keeps the whole name', async () => {
    const { server } = await setUpPlatform();
    const cache = TestBed.inject(MemberCache);
    cache.save(['ANAND', 'anandi', 'MANI', 'Ananya', 'ß', 'İLKER'].map((first_name) => ({ first_name })));
    for (const term of ['an', 'ANA', 'i', 'ss', 'il']) {
      for (const m of cache.search(term)) {
        const segments = nameSegments(m.first_name as string, 'X', term);
        expect(
          segments.some((s) => s.match),
          `${m.first_name} for ${term}`,
        ).toBe(true);
        expect(segments.map((s) => s.text).join('')).toBe(`${m.first_name} X`);
      }
    }
    server.uninstall();
  });
});
