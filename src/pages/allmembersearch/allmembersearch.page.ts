import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MemberListComponent } from '../../components/member-card/member-list.component';
import { MemberSearchList } from '../../components/member-card/member-search-list';
import { SearchallProvider } from '../../providers/searchall/searchall';

/** Every member of the directory, narrowed by first name as the member types. */
@Component({
  selector: 'app-allmembersearch',
  templateUrl: './allmembersearch.page.html',
  styleUrl: './allmembersearch.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonSearchbar,
    IonContent,
    MemberListComponent,
  ],
})
export class AllmembersearchPage implements OnInit {
  private readonly members = inject(SearchallProvider);
  private readonly list = new MemberSearchList();

  readonly datas = this.list.datas;
  protected readonly searchbar = this.list.searchbar;

  ngOnInit(): void {
    void this.list.load(() => this.members.getallmember());
  }

  protected searchall(): void {
    this.list.search();
  }

  protected typed(value: string | null | undefined): void {
    this.list.typed(value);
  }
}
