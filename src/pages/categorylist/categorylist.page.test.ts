import { ok, openScreen, usePlatform } from '../../platform/testing';
import { SERVER_ROOT } from '../../config';
import { PLACEHOLDER_AVATAR } from '../../providers/image-path/image-path';
import { CategorylistPage } from './categorylist.page';
import { AttendeesPage } from '../attendees/attendees.page';
import { FAILED_LOADS } from '../../platform/testing/sample-replies';

const digital = {
  categoryid: 2,
  categorytitle: 'Digital',
  countattentes: 6,
  categoryfilepath: 'upload/category',
  categoryimage: 'cat-2.png',
  category_icon: 'cat-2.png',
};

describe('CategorylistPage', () => {
  const { server, overlays, navigator, store } = usePlatform({ token: 't', uuid: 'OTHER' });

  async function open() {
    const { el } = await openScreen(CategorylistPage, 'E');
    return [...el.querySelectorAll('ion-card')].map((card) => ({
      card: card as HTMLElement,
      icon: card.querySelector('img')?.getAttribute('src'),
      text: [...card.querySelectorAll('p')].map((p) => p.textContent?.trim()),
    }));
  }

  it("loads the event's categories without an overlay and shows title and count", async () => {
    server.on('GET', 'categorywithattenteescount/E', ok({ data: [digital] }));
    const cards = await open();
    expect(overlays.log).toEqual([]);
    expect(cards.map((c) => c.text)).toEqual([['Digital', '6 Members']]);
  });

  it.each([
    ['the empty text', { category_icon: '' }, PLACEHOLDER_AVATAR],
    ['null', { category_icon: null }, SERVER_ROOT + 'upload/category/cat-2.png'],
    ['missing', { category_icon: undefined }, SERVER_ROOT + 'upload/category/cat-2.png'],
    ['another name than the file', { category_icon: 'x.png' }, SERVER_ROOT + 'upload/category/cat-2.png'],
  ])('a category_icon that is %s', async (_, change, icon) => {
    server.on('GET', 'categorywithattenteescount/E', ok({ data: [{ ...digital, ...change }] }));
    expect((await open())[0].icon).toBe(icon);
  });

  it('makes its event the current one, then opens the category', async () => {
    server.on('GET', 'categorywithattenteescount/E', ok({ data: [digital] }));
    (await open())[0].card.click();
    expect(store.get('uuid')).toBe('E');
    expect(navigator.steps).toEqual([{ action: 'push', page: AttendeesPage, item: 2 }]);
  });

  it.each(FAILED_LOADS)('stays empty and silent after %s', async (_, answer) => {
    server.on('GET', 'categorywithattenteescount/E', answer);
    expect(await open()).toEqual([]);
    expect(overlays.log).toEqual([]);
  });
});
