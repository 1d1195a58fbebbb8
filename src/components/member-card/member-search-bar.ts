import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { MemberSearchList } from './member-search-list';

/**
 * The name search bar of a directory member screen, `<ion-toolbar [memberSearch]="list" />` inside its
 * header: it shows the list's term and hands every typed value to the list. The screen's own search
 * operation listens for the key releases on the toolbar. It is the `ion-toolbar` element itself, in
 * place of Ionic's wrapper, so the header keeps its toolbars as direct children.
 *
 * The clear button reports the empty value only after a delay of its own: the whole list comes back
 * at the tap.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's own
  selector: 'ion-toolbar[memberSearch]',
  template: `<ion-searchbar
    placeholder="Search Member Name..."
    [value]="memberSearch().searchbar.term()"
    (ionInput)="memberSearch().typed($event.detail.value)"
    (ionClear)="memberSearch().typed('')"
  />`,
  // Ionic's clear button is narrower than a comfortable touch target. Ionic takes it out of the layout
  // while the bar is empty (display: none), so the first letter typed would lay out the button and its
  // icon in the frame that also draws the narrowed list; it stays laid out here and is only hidden
  // (hidden alike from sight, taps, focus and screen readers), so that the first letter only shows it.
  styles: `
    ion-searchbar ::ng-deep .searchbar-clear-button {
      min-width: 32px;
      display: block;
      visibility: hidden;
    }
    ion-searchbar.searchbar-has-value.searchbar-should-show-clear ::ng-deep .searchbar-clear-button {
      visibility: visible;
    }
  `,
  imports: [IonSearchbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberSearchBar {
  readonly memberSearch = input.required<MemberSearchList>();

  constructor() {
    defineCustomElement();
  }
}
