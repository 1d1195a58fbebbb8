import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { PullToRefresh } from '../pull-to-refresh';
import { MemberListComponent } from './member-list.component';
import { MemberSearchList } from './member-search-list';

/**
 * The content of a directory member screen, `<ion-content [memberList]="list" [reload]="…" />`: the
 * list's virtual card list and pull to refresh. The list scrolls itself, so the content does not. What
 * the screen puts inside (an empty-list text) follows the cards.
 *
 * The card list's code is fetched as the screen opens, and the list (empty until its members arrive) is
 * there before them, so that the reply only has cards to draw. The refresher finds the list's scroll
 * host when it is attached, so it comes with the list; until the code is there, another one refreshes
 * the screen. It is the `ion-content` element itself, in place of Ionic's wrapper, so the page keeps
 * its content as a direct child and the refresher sits in the content's fixed slot.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's own
  selector: 'ion-content[memberList]',
  template: `@defer (on immediate) {
      <app-member-list
        [members]="memberList().datas()"
        [term]="memberList().searchbar.term()"
        (drawn)="memberList().drawn()"
      />
      <ion-refresher [reload]="reload()" />
    } @placeholder {
      <ion-refresher [reload]="reload()" />
    }
    <ng-content />`,
  imports: [MemberListComponent, PullToRefresh],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberListContent {
  readonly memberList = input.required<MemberSearchList>();
  /** The screen's load again, without the overlay. */
  readonly reload = input.required<() => Promise<unknown>>();

  constructor() {
    defineCustomElement();
    inject<ElementRef<{ scrollY: boolean }>>(ElementRef).nativeElement.scrollY = false;
  }
}
