import { ChangeDetectorRef, DestroyRef, inject, signal } from '@angular/core';
import { ScreenCalls } from '../../app/screen-calls';
import type { MemberReply } from '../../providers/readers/member';
import { MemberCache } from '../../providers/memberlist/member-cache';
import type { ApiResult } from '../../providers/urlservice/urlservice';

/**
 * The list and name search the two directory member screens share: a load fills the list and, once its
 * first cards are painted, the member cache (a first load's cards come some tasks after the reply, and
 * writing the cache would hold them back); each key release shows the cache's entries for the term.
 * Created in a screen's field initialiser, so it injects from that screen.
 */
export class MemberSearchList {
  private readonly calls = inject(ScreenCalls);
  private readonly cache = inject(MemberCache);
  private readonly changes = inject(ChangeDetectorRef);

  /** Unset until the reply; then the loaded list or the last search's result. */
  readonly datas = signal<readonly MemberReply[] | undefined>(undefined);
  /** The search bar's text. */
  readonly searchbar = { term: signal('') };
  private markDrawn!: () => void;
  /** Settles once the list's first cards are in the page (or the screen is gone). */
  private readonly firstDrawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  constructor() {
    inject(DestroyRef).onDestroy(() => this.markDrawn());
  }

  /** The card list has drawn its first cards, or has none to draw. */
  drawn(): void {
    this.markDrawn();
  }

  /** A failed load shows "Alert" with the server's message; the list stays unset, the cache untouched. */
  async load(call: () => Promise<ApiResult>, overlay?: null): Promise<void> {
    await this.calls.load(
      call,
      (reply) => {
        const list = reply.list<MemberReply>('data');
        this.datas.set(list);
        this.cache.saveAfterPaint(list, this.firstDrawn);
      },
      { overlay },
    );
  }

  /**
   * Pull to refresh: the same load, without the overlay. A term in the bar then narrows the fresh
   * list again, so what is shown still matches what the bar says.
   */
  async refresh(call: () => Promise<ApiResult>): Promise<void> {
    await this.load(call, null);
    if (this.searchbar.term() !== '') this.search();
  }

  search(): void {
    this.datas.set(this.cache.search(this.searchbar.term()));
  }

  /** Renders the narrowed list within the key's own task, so it is painted in the next frame. */
  typed(value: string | null | undefined): void {
    this.searchbar.term.set(value ?? '');
    this.search();
    this.changes.detectChanges();
  }
}
