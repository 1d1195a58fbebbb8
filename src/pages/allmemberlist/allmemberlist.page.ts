import { ChangeDetectorRef, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { search } from 'ionicons/icons';
import { ScreenCalls } from '../../app/screen-call';
import { MemberListComponent } from '../../components/member-card/member-list.component';
import { MemberCache } from '../../providers/memberlist/member-search';
import { MemberlistProvider } from '../../providers/memberlist/memberlist';
import { description } from '../../providers/urlservice/envelope';
import type { Member } from '../../models/member';

/** The members of one business category, narrowed by first name once the search icon is tapped. */
@Component({
  selector: 'app-allmemberlist',
  templateUrl: './allmemberlist.page.html',
  styleUrl: './allmemberlist.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    MemberListComponent,
  ],
})
export class AllmemberlistPage implements OnInit {
  private readonly calls = inject(ScreenCalls);
  private readonly members = inject(MemberlistProvider);
  private readonly cache = inject(MemberCache);
  private readonly changes = inject(ChangeDetectorRef);

  /** The category's `id`. */
  readonly item = input<string | number>();
  catid: string | number | undefined;
  /** Unset until the reply; then the loaded list or the last search's result. */
  readonly datas = signal<readonly Member[] | undefined>(undefined);
  readonly searchbar = { term: signal('') };
  readonly isEnabled = signal(false);
  readonly errdatas = signal<string | undefined>(undefined);
  protected readonly searchIcon = search;

  ngOnInit(): void {
    this.catid = this.item();
    void this.load();
  }

  private async load(): Promise<void> {
    const catid = this.catid;
    if (catid === undefined) return;
    const done = await this.calls.load(
      () => this.members.getmember(catid),
      (reply) => {
        const list = reply.list<Member>('data');
        this.datas.set(list);
        this.cache.save(list);
      },
    );
    const text = done.ok ? null : description(done.envelope);
    if (text !== null) this.errdatas.set(text);
  }

  searchicon(): void {
    this.isEnabled.set(true);
  }

  search(): void {
    this.datas.set(this.cache.search(this.searchbar.term()));
  }

  /** Renders the narrowed list within the key's own task, so it is painted in the next frame. */
  protected typed(value: string | null | undefined): void {
    this.searchbar.term.set(value ?? '');
    this.search();
    this.changes.detectChanges();
  }
}
