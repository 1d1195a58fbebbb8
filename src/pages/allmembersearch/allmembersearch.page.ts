import { ChangeDetectorRef, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScreenCalls } from '../../app/screen-call';
import { MemberListComponent } from '../../components/member-card/member-list.component';
import { MemberCache } from '../../providers/memberlist/member-search';
import { SearchallProvider } from '../../providers/searchall/searchall';
import { description } from '../../providers/urlservice/envelope';
import type { Member } from '../../models/member';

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
  private readonly calls = inject(ScreenCalls);
  private readonly members = inject(SearchallProvider);
  private readonly cache = inject(MemberCache);
  private readonly changes = inject(ChangeDetectorRef);

  readonly item = input<unknown>();
  /** Unset until the reply; then the loaded list or the last search's result. */
  readonly datas = signal<readonly Member[] | undefined>(undefined);
  readonly searchbar = { term: signal('') };
  readonly errdatas = signal<string | undefined>(undefined);

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const done = await this.calls.load(
      () => this.members.getallmember(),
      (reply) => {
        const list = reply.list<Member>('data');
        this.datas.set(list);
        this.cache.save(list);
      },
    );
    const text = done.ok ? null : description(done.envelope);
    if (text !== null) this.errdatas.set(text);
  }

  searchall(): void {
    this.datas.set(this.cache.search(this.searchbar.term()));
  }

  /** Renders the narrowed list within the key's own task, so it is painted in the next frame. */
  protected typed(value: string | null | undefined): void {
    this.searchbar.term.set(value ?? '');
    this.searchall();
    this.changes.detectChanges();
  }
}
