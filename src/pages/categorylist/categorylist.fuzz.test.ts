import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { CategorylistPage } from './categorylist.page';
import { AttendeesPage } from '../attendees/attendees.page';
import { setUpPlatform, settle } from '../../platform/testing';
import { ALL_KEYS, FUZZ, RecordingErrorHandler, snapshot } from '../../platform/testing/fuzz';
import { isRecordValue, listReplies, okAt } from '../../components/attendee-card/odd-replies.testing';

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
    const { server, store, overlays, navigator } = await setUpPlatform({ token: 't', uuid: 'OTHER' }, [
      { provide: ErrorHandler, useClass: RecordingErrorHandler },
    ]);
    const errors = TestBed.inject(ErrorHandler) as RecordingErrorHandler;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await fc.assert(
        fc.asyncProperty(listReplies(LIST, ['data'], ENTRY), async (reply) => {
          errors.errors.length = 0;
          navigator.steps.length = 0;
          store.set('uuid', 'OTHER');
          const before = snapshot(store.get.bind(store), ALL_KEYS);
          server.on('GET', 'categorywithattenteescount/E', reply);
          const fixture = TestBed.createComponent(CategorylistPage);
          try {
            fixture.componentRef.setInput('item', 'E');
            fixture.detectChanges();
            await settle();
            fixture.detectChanges();

            expect(errors.errors).toEqual([]);
            expect(overlays.loadings).toEqual([]);
            expect(overlays.alerts).toEqual([]);
            expect(snapshot(store.get.bind(store), ALL_KEYS)).toEqual(before);
            const list = okAt(reply, 'data');
            const categories = Array.isArray(list) ? list.filter(isRecordValue) : [];
            const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')];
            expect(cards).toHaveLength(categories.length);
            for (const card of cards) (card as HTMLElement).click();
            fixture.detectChanges();
            expect(errors.errors).toEqual([]);
            expect(navigator.steps.map((s) => [s.page, s.item])).toEqual(
              categories.map((c) => [AttendeesPage, c['categoryid']]),
            );
            // A tap makes this screen's event the current one; nothing else is written.
            const after = snapshot(store.get.bind(store), ALL_KEYS);
            expect(after).toEqual({ ...before, uuid: cards.length ? 'E' : 'OTHER' });
          } finally {
            fixture.destroy();
          }
        }),
        FUZZ,
      );
    } finally {
      server.uninstall();
    }
  }, 60_000);
});
