import { IonIcon } from '@ionic/angular/ion-icon';
import { EventActions } from '../../components/actions/event-actions';
import { PullToRefresh } from '../../components/pull-to-refresh';
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { ScreenCalls } from '../../app/screen-calls';
import { Navigator } from '../../platform/navigator';
import { EnrolledEventsProvider } from '../../providers/enrolled-events/enrolled-events';
import { isRecord } from '../../models/values';
import { EventDatePipe, ShownPipe } from '../../format/pipes';
import { PUSHED_SCREEN } from '../../components/pushed-screen';

export interface EnrolledEntry {
  eventinfo: {
    uuid: string;
    event_title?: string | null;
    eventschedule?: { eventdate?: string | null }[] | null;
  };
}

/** The events the member is enrolled in; each leads to its attendee categories. */
@Component({
  selector: 'app-enrolled-events',
  templateUrl: './enrolled-events.page.html',
  styleUrl: './enrolled-events.page.scss',
  imports: [
    PUSHED_SCREEN,
    EventDatePipe,
    ShownPipe,
    IonCard,
    IonCardContent,
    IonButton,
    PullToRefresh,
    IonIcon,
  ],
})
export class EnrolledEventsPage implements OnInit {
  private readonly calls = inject(ScreenCalls);
  private readonly events = inject(EnrolledEventsProvider);
  private readonly navigator = inject(Navigator);
  private readonly actions = inject(EventActions);

  protected readonly datas = signal<EnrolledEntry[]>([]);

  ngOnInit(): void {
    void this.enrolled();
  }

  private async enrolled(overlay?: null): Promise<void> {
    await this.calls.load(
      () => this.events.enrolledevent(),
      // An entry without its event cannot be shown or opened.
      (reply) => this.datas.set(reply.list<EnrolledEntry>('data').filter((e) => isRecord(e?.eventinfo))),
      { alertOnFailure: false, overlay },
    );
  }

  /** Pull to refresh: the same load, without the overlay. */
  protected readonly reload = () => this.enrolled(null);

  protected hasDays(entry: EnrolledEntry): boolean {
    return this.actions.hasDays(entry.eventinfo);
  }

  protected addToCalendar(entry: EnrolledEntry): void {
    void this.actions.addToCalendar(entry.eventinfo);
  }

  /** One date per element of the schedule; an element that is no day still gets its row. */
  protected schedule(entry: EnrolledEntry): unknown[] {
    const days = entry.eventinfo?.eventschedule;
    return Array.isArray(days) ? days.map((day) => (isRecord(day) ? day['eventdate'] : null)) : [];
  }

  /** The card and every "Fix 121" on it open the same event's categories. */
  protected category(uuid: string): void {
    void this.navigator.push('CategorylistPage', uuid);
  }

  /** Enter on the focused card itself; a key on its buttons arrives as their click. */
  protected cardKey(event: Event, uuid: string): void {
    if (event.target === event.currentTarget) this.category(uuid);
  }
}
