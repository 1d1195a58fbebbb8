import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, addCircleOutline, peopleOutline, thumbsUpOutline } from 'ionicons/icons';
import { ScreenCalls } from '../../app/screen-call';
import { detailsFee, eventDate, formatTime } from '../../format/formats';
import { LocalStore } from '../../platform/local-store';
import { Navigator } from '../../platform/navigator';
import { eventImage } from '../../providers/image-path/image-path';
import { CancelEnrollmentProvider } from '../../providers/cancel-enrollment/cancel-enrollment';
import { EnrolleventProvider } from '../../providers/enrollevent/enrollevent';
import { EventviewProvider } from '../../providers/eventview/eventview';
import type { PathPart } from '../../providers/urlservice/urlservice';
import type { Reply } from '../../providers/urlservice/envelope';
import { screens } from '../../app/screens';
import { numeric, sameValue, shown } from '../../models/values';

/** The seat row: what each tile shows, and where a tap leads. */
export interface SeatTiles {
  available: string;
  booked: string;
  /** "Seats Booked" opens the attendee categories (enrolled members). */
  bookedOpensCategories: boolean;
  /** The extra "Attendees" tile to all attendees (members not enrolled). */
  attendeesTile: boolean;
}

export type RegistrationControl = 'register' | 'closed' | 'cancel' | null;

@Component({
  selector: 'app-eventdetails',
  templateUrl: './eventdetails.page.html',
  styleUrl: './eventdetails.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon],
  host: { '(click)': 'holdDisarmedLinks($event)' },
})
export class EventdetailsPage implements OnInit {
  private readonly calls = inject(ScreenCalls);
  private readonly eventview = inject(EventviewProvider);
  private readonly enrollApi = inject(EnrolleventProvider);
  private readonly cancelApi = inject(CancelEnrollmentProvider);
  private readonly store = inject(LocalStore);
  private readonly navigator = inject(Navigator);

  /** The list entry's `id`. */
  readonly item = input<PathPart>();

  // View state, in the order a reply is read; unset (undefined) until read.
  readonly image = signal<unknown>(undefined);
  readonly name = signal<unknown>(undefined);
  readonly venue = signal<unknown>(undefined);
  readonly start_date = signal<unknown>(undefined);
  readonly agenta = signal<unknown>(undefined);
  readonly end_date = signal<unknown>(undefined);
  readonly balance = signal<unknown>(undefined);
  readonly seatStatus = signal<unknown>(undefined);
  readonly totalseats = signal<unknown>(undefined);
  readonly eventenrollinfo = signal<unknown>(undefined);
  readonly regstartdate = signal<unknown>(undefined);
  readonly regstarttimes = signal('');
  readonly address = signal<unknown>(undefined);
  readonly editedstarttime = signal('');
  readonly editedendtime = signal('');
  readonly fee = signal<unknown>(undefined);
  readonly descp = signal<unknown>(undefined);
  readonly uuid = signal<string | undefined>(undefined);
  readonly enrollstatus = signal<unknown>(undefined);
  readonly enrollid = signal<unknown>(undefined);

  /** True once a reply has carried the event record. */
  protected readonly shown = signal(false);

  protected readonly imageUrl = computed(() => {
    const image = this.image();
    return eventImage(typeof image === 'string' ? image : '');
  });
  protected readonly nameText = computed(() => shown(this.name()));
  protected readonly venueText = computed(() => shown(this.venue()));
  protected readonly addressText = computed(() => shown(this.address()));
  protected readonly enrolled = computed(() => sameValue(this.enrollstatus(), 1));
  protected readonly dateText = computed(() =>
    this.start_date() === this.end_date()
      ? eventDate(this.start_date())
      : eventDate(this.start_date()) + ' To ' + eventDate(this.end_date()),
  );
  protected readonly timeText = computed(() => this.editedstarttime() + ' - ' + this.editedendtime());
  protected readonly feeText = computed(() => detailsFee(this.fee()));
  protected readonly opening = computed(() =>
    sameValue(this.eventenrollinfo(), 0)
      ? 'Registration Opens On ' + eventDate(this.regstartdate()) + '(' + this.regstarttimes() + ')'
      : null,
  );
  protected readonly description = computed(() => markup(this.descp()));
  protected readonly agenda = computed(() => markup(this.agenta()));

  readonly seatTiles = computed((): SeatTiles | null => {
    const enrolled = numeric(this.enrollstatus());
    if (enrolled !== 0 && enrolled !== 1) return null;
    const common = { bookedOpensCategories: enrolled === 1, attendeesTile: enrolled === 0 };
    if (sameValue(this.seatStatus(), 1)) return { available: 'Unlimited', booked: 'Unlimited', ...common };
    if (!sameValue(this.seatStatus(), 2)) return null;
    const total = numeric(this.totalseats());
    const balance = numeric(this.balance());
    return {
      available: sameValue(this.eventenrollinfo(), 2) ? 'Null' : shown(this.balance()),
      booked: total === null || balance === null ? '' : String(total - balance),
      ...common,
    };
  });

  readonly control = computed((): RegistrationControl => {
    const enrolled = numeric(this.enrollstatus());
    if (enrolled === 1) return 'cancel';
    if (enrolled !== 0) return null;
    const registration = numeric(this.eventenrollinfo());
    if (registration === 2) return 'closed';
    if (registration !== 1) return null;
    if (sameValue(this.seatStatus(), 1)) return 'register';
    if (!sameValue(this.seatStatus(), 2)) return null;
    const balance = numeric(this.balance());
    if (balance === null || balance < 0) return null;
    return balance > 0 ? 'register' : 'closed';
  });

  constructor() {
    addIcons({ add, addCircleOutline, peopleOutline, thumbsUpOutline });
  }

  ngOnInit(): void {
    this.displayevent();
  }

  /** Fetches the event and fills the view; a failure keeps what is shown. */
  displayevent(): Promise<unknown> {
    const id = this.item();
    return this.calls.load(
      () => this.eventview.displayevent(id ?? ''),
      (reply) => this.show(reply),
      { alertOnFailure: false },
    );
  }

  /** Reads straight down the record: a missing field ends the reading, what was read stays shown. */
  private show(reply: Reply): void {
    const field = (name: string) => reply.at('data', 'eventinfos', name);
    reply.record('data', 'eventinfos');
    this.shown.set(true);
    this.image.set(field('event_main_image'));
    this.name.set(field('event_title'));
    this.venue.set(field('event_venue'));
    this.start_date.set(field('event_start_date'));
    this.agenta.set(field('agenta'));
    this.end_date.set(field('event_end_date'));
    field('event_start_time');
    field('event_end_time');
    this.balance.set(field('balance'));
    this.seatStatus.set(field('seating_status'));
    this.totalseats.set(field('no_of_seats'));
    this.eventenrollinfo.set(field('enroll_status'));
    this.regstartdate.set(field('reg_strt_date'));
    this.regstarttimes.set(formatTime(reply.text('data', 'eventinfos', 'reg_strt_time')));
    this.address.set(field('venue_address'));
    const schedule = reply.list('data', 'eventinfos', 'eventschedule');
    // Each day overwrites the times, so a multi-day event shows its last day's.
    for (let day = 0; day < schedule.length; day++) {
      const entry = ['data', 'eventinfos', 'eventschedule', day];
      this.editedstarttime.set(formatTime(reply.text(...entry, 'eventstatrttime')));
      this.editedendtime.set(formatTime(reply.text(...entry, 'eventendtime')));
    }
    this.fee.set(field('ticket_amt'));
    this.descp.set(field('event_description'));
    const uuid = reply.text('data', 'eventinfos', 'uuid');
    this.uuid.set(uuid);
    // The attendee screens take the current event from here.
    this.store.set('uuid', uuid);
    this.enrollstatus.set(reply.at('data', 'enrollementinfo', 'status'));
    this.enrollid.set(reply.at('data', 'enrollmentid'));
  }

  enrollevent(): Promise<unknown> {
    const uuid = this.uuid() ?? '';
    return this.calls.action(
      () => this.enrollApi.enrollevent(uuid),
      () => void this.displayevent(),
    );
  }

  cancelenroll(): Promise<unknown> {
    const enrollid = shown(this.enrollid());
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

  protected attantees(): void {
    void this.navigator.push(screens.CategorylistPage, this.uuid());
  }

  protected nrattentees(): void {
    void this.navigator.push(screens.MemberlistPage, this.uuid());
  }

  protected sentrequest(): void {
    void this.navigator.push(screens.SendrequestPage, this.uuid());
  }

  protected successstory(): void {
    void this.navigator.push(screens.SuccessstorysPage, this.uuid());
  }
}

/** Server markup for [innerHTML] (Angular's sanitiser removes active content); null when there is none. */
function markup(value: unknown): string | null {
  return value === null || value === undefined ? null : shown(value);
}
