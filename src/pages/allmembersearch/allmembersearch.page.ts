import { PullToRefresh } from '../../components/pull-to-refresh';
import { Component, OnInit, inject } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MemberListComponent } from '../../components/member-card/member-list.component';
import { MemberSearchList } from '../../components/member-card/member-search-list';
import { SearchallProvider } from '../../providers/searchall/searchall';
import { PUSHED_SCREEN } from '../../components/pushed-screen';

/** Every member of the directory, narrowed by first name as the member types. */
@Component({
  selector: 'app-allmembersearch',
  templateUrl: './allmembersearch.page.html',
  styleUrl: './allmembersearch.page.scss',
  imports: [PUSHED_SCREEN, IonToolbar, IonSearchbar, MemberListComponent, PullToRefresh],
})
export class AllmembersearchPage implements OnInit {
  private readonly members = inject(SearchallProvider);
  private readonly list = new MemberSearchList();

  readonly datas = this.list.datas;
  protected readonly searchbar = this.list.searchbar;

  ngOnInit(): void {
    void this.list.load(() => this.members.getallmember());
  }

  protected readonly reload = () => this.list.refresh(() => this.members.getallmember());

  protected searchall(): void {
    this.list.search();
  }

  protected typed(value: string | null | undefined): void {
    this.list.typed(value);
  }
}
