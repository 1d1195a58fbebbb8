import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, addCircleOutline, peopleOutline, thumbsUpOutline } from 'ionicons/icons';
import { EventActions } from '../../components/actions/event-actions';
import { ScreenCalls } from '../../app/screen-calls';
import { CurrentEvent } from '../../app/current-event';
import { publicAddress } from '../../app/addresses';
import { Device } from '../../platform/device';
import { Navigator } from '../../platform/navigator';
import { CancelEnrollmentProvider } from '../../providers/cancel-enrollment/cancel-enrollment';
import { EnrolleventProvider } from '../../providers/enrollevent/enrollevent';
import { EventviewProvider } from '../../providers/eventview/eventview';
import type { PathPart } from '../../providers/urlservice/urlservice';
import type { Reply } from '../../providers/urlservice/envelope';
import { isRecord, shown } from '../../models/values';
import { EventFields, NO_EVENT, eventDetailsView, readEvent } from './event-view';
import { PUSHED_SCREEN } from '../../components/pushed-screen';

@Component({
  selector: 'app-eventdetails',
  templateUrl: './eventdetails.page.html',
  styleUrl: './eventdetails.page.scss',
  imports: [PUSHED_SCREEN, IonButtons, IonButton, IonIcon],
  host: { '(click)': 'holdDisarmedLinks($event)' },
})
export class EventdetailsPage implements OnInit {
  private readonly calls = inject(ScreenCalls);
  private readonly eventview = inject(EventviewProvider);
  private readonly enrollApi = inject(EnrolleventProvider);
  private readonly cancelApi = inject(CancelEnrollmentProvider);
  private readonly currentEvent = inject(CurrentEvent);
  private readonly navigator = inject(Navigator);
  private readonly actions = inject(EventActions);
  private readonly device = inject(Device);

  /** The list entry's `id`. */
  readonly item = input<PathPart>();

  /** The reply as read so far; the template shows `view`, worked out from it. */
  readonly event = signal<EventFields>(NO_EVENT);
  readonly view = computed(() => eventDetailsView(this.event()));
  /** The event record of the latest reply that carried one: calendar, share and directions read it. */
  protected readonly record = signal<Record<string, unknown> | null>(null);
  protected readonly hasDays = computed(() => this.actions.hasDays(this.record()));

  constructor() {
    addIcons({ add, addCircleOutline, peopleOutline, thumbsUpOutline });
  }

  ngOnInit(): void {
    void this.displayevent();
  }

  /** Fetches the event and fills the view; a failure keeps what is shown. */
  displayevent(): Promise<void> {
    const id = this.item();
    return this.calls.load(
      () => this.eventview.displayevent(id ?? ''),
      (reply) => this.show(reply),
      { alertOnFailure: false },
    );
  }

  private show(reply: Reply): void {
    const record = reply.at('data', 'eventinfos');
    if (isRecord(record)) this.record.set(record);
    const { fields, uuid } = readEvent(this.event(), reply);
    this.event.set(fields);
    if (uuid !== null) this.currentEvent.set(uuid);
  }

  enrollevent(): Promise<void> {
    const uuid = this.event().uuid ?? '';
    return this.calls.action(
      () => this.enrollApi.enrollevent(uuid),
      () => void this.displayevent(),
    );
  }

  cancelenroll(): Promise<void> {
    const enrollid = shown(this.event().enrollid);
    return this.calls.action(
      () => this.cancelApi.cancelenroll(enrollid),
      () => void this.displayevent(),
    );
  }

  /** A link of the server's markup that the sanitiser disarmed ("unsafe:…") leads nowhere, not even tried. */
  protected holdDisarmedLinks(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (link?.getAttribute('href')?.trim().startsWith('unsafe:')) event.preventDefault();
  }

  protected addToCalendar(): void {
    void this.actions.addToCalendar(this.record());
  }

  protected shareEvent(): void {
    const id = this.item();
    const link =
      id === undefined
        ? undefined
        : publicAddress(
            [
              { name: 'EventsPage', item: undefined },
              { name: 'EventdetailsPage', item: id },
            ],
            this.device.isNative(),
          );
    void this.actions.share(this.record(), link);
  }

  /** The tiles show only once the event's `uuid` has been read (it comes before the enrolment). */
  private withEvent(open: (uuid: string) => Promise<boolean>): void {
    const uuid = this.event().uuid;
    if (uuid !== undefined) void open(uuid);
  }

  protected directions(): void {
    this.actions.directions(this.view().address);
  }

  protected attantees(): void {
    this.withEvent((uuid) => this.navigator.push('CategorylistPage', uuid));
  }

  protected nrattentees(): void {
    this.withEvent((uuid) => this.navigator.push('MemberlistPage', uuid));
  }

  protected sentrequest(): void {
    this.withEvent((uuid) => this.navigator.push('SendrequestPage', uuid));
  }

  protected successstory(): void {
    this.withEvent((uuid) => this.navigator.push('SuccessstorysPage', uuid));
  }
}
