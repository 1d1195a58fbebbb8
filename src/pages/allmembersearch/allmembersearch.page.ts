import { Component, OnInit, inject } from '@angular/core';
import { PushedHeader } from '../../components/pushed-screen';
import { MemberListContent } from '../../components/member-card/member-list-content';
import { MemberSearchBar } from '../../components/member-card/member-search-bar';
import { MemberSearchList } from '../../components/member-card/member-search-list';
import { SearchallProvider } from '../../providers/searchall/searchall';

/** Every member of the directory, narrowed by first name as the member types. */
@Component({
  selector: 'app-allmembersearch',
  templateUrl: './allmembersearch.page.html',
  imports: [PushedHeader, MemberSearchBar, MemberListContent],
})
export class AllmembersearchPage implements OnInit {
  private readonly members = inject(SearchallProvider);
  protected readonly list = new MemberSearchList();

  readonly datas = this.list.datas;
  /** The bar's text, which the search bar shows. */
  protected readonly searchbar = this.list.searchbar;

  ngOnInit(): void {
    void this.list.load(() => this.members.getallmember());
  }

  protected readonly reload = () => this.list.refresh(() => this.members.getallmember());

  protected searchall(): void {
    this.list.search();
  }
}
