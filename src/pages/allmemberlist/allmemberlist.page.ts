import { PullToRefresh } from '../../components/pull-to-refresh';
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { search } from 'ionicons/icons';
import { MemberListComponent } from '../../components/member-card/member-list.component';
import { MemberSearchList } from '../../components/member-card/member-search-list';
import { MemberlistProvider } from '../../providers/memberlist/memberlist';
import { PUSHED_SCREEN } from '../../components/pushed-screen';

/** The members of one business category, narrowed by first name once the search icon is tapped. */
@Component({
  selector: 'app-allmemberlist',
  templateUrl: './allmemberlist.page.html',
  styleUrl: './allmemberlist.page.scss',
  imports: [
    PUSHED_SCREEN,
    IonButtons,
    IonButton,
    IonIcon,
    IonToolbar,
    IonSearchbar,
    MemberListComponent,
    PullToRefresh,
  ],
})
export class AllmemberlistPage implements OnInit {
  private readonly members = inject(MemberlistProvider);
  private readonly list = new MemberSearchList();

  /** The category's `id`. */
  readonly item = input<string | number>();
  readonly datas = this.list.datas;
  protected readonly searchbar = this.list.searchbar;
  /** Whether the search bar is shown. */
  protected readonly isEnabled = signal(false);
  protected readonly searchIcon = search;

  ngOnInit(): void {
    const catid = this.item();
    if (catid !== undefined) void this.list.load(() => this.members.getmember(catid));
  }

  protected readonly reload = () => {
    const catid = this.item();
    return catid === undefined ? Promise.resolve() : this.list.refresh(() => this.members.getmember(catid));
  };

  searchicon(): void {
    this.isEnabled.set(true);
  }

  protected search(): void {
    this.list.search();
  }

  protected typed(value: string | null | undefined): void {
    this.list.typed(value);
  }
}
