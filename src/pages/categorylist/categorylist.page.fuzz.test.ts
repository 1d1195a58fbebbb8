import fc from 'fast-check';
import { CategorylistPage } from './categorylist.page';
import { AttendeesPage } from '../attendees/attendees.page';
import { openScreen } from '../../platform/testing';
import { inScreen, listReplies, setUpFuzz, shownEntries } from '../../platform/testing/fuzz';

const ENTRY = {
  categoryid: 2,
  categorytitle: 'Digital',
  countattentes: 7,
  categoryfilepath: 'upload/category',
  categoryimage: 'cat-2.png',
  category_icon: 'cat-2.png',
};
const LIST = {
  data: [ENTRY, { ...ENTRY, categoryid: 3, categorytitle: 'SME Industries', category_icon: '' }],
  error: { description: '' },
};

describe('CategorylistPage under any category reply', () => {
  it('stays silent without an overlay, shows one card per category record, and a tap opens it', async () => {
    const { server, store, overlays, navigator, keys, errors, reset, check } = await setUpFuzz({
      token: 't',
      uuid: 'OTHER',
    });
    await check(
      fc.asyncProperty(listReplies(LIST, ['data'], ENTRY), async (reply) => {
        reset();
        store.set('uuid', 'OTHER');
        const before = keys();
        server.on('GET', 'categorywithattenteescount/E', reply);
        await inScreen(openScreen(CategorylistPage, 'E'), ({ fixture, el }) => {
          expect(errors.errors).toEqual([]);
          expect(overlays.loadings).toEqual([]);
          expect(overlays.alerts).toEqual([]);
          expect(keys()).toEqual(before);
          const categories = shownEntries(reply) ?? 0;
          const cards = [...el.querySelectorAll('ion-card')];
          expect(cards).toHaveLength(categories);
          for (const card of cards) (card as HTMLElement).click();
          fixture.detectChanges();
          expect(errors.errors).toEqual([]);
          // Which identifier each opens is the reader's (providers/readers/category.test.ts).
          expect(navigator.steps.map((s) => s.page)).toEqual(cards.map(() => AttendeesPage));
          // A tap makes this screen's event the current one; nothing else is written.
          const after = keys();
          expect(after).toEqual({ ...before, uuid: cards.length ? 'E' : 'OTHER' });
        });
      }),
    );
  }, 60_000);
});
