/*
 * Lets a member edit a profile record and posts the whole form on Submit. The record is turned
 * into a single view signal on init, and the form, the shown date and the category placeholder are
 * all computed from it. Each change replaces the view with a copy instead of altering it, which
 * the signals need to notice it and which leaves the shared EMPTY_FORM untouched. Submit first
 * fills untouched choices from the record, then sends, and moves to the profile screen only after
 * a success with a message.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ScreenCalls } from '../../app/screen-calls';
import { Navigator } from '../../platform/navigator';
import { Overlays } from '../../platform/overlays';
import { EditprofileProvider, ProfileForm } from '../../providers/editprofile/editprofile';
import { calendarDate } from '../../format/formats';
import type { MemberProfile } from '../../models/profile';
import { shown } from '../../models/values';
import { editProfileView, submittedForm } from './edit-profile-view';
import { MonthFirstPipe } from '../../format/pipes';
import { PUSHED_SCREEN } from '../../components/pushed-screen';

export const CATEGORIES: readonly { value: string; label: string }[] = [
  { value: '1', label: 'Civil Construction' },
  { value: '2', label: 'Digital' },
  { value: '9', label: 'Event Management' },
  { value: '5', label: 'Food' },
  { value: '8', label: 'Health' },
  { value: '11', label: 'Investment' },
  { value: '7', label: 'Others' },
  { value: '10', label: 'Retail Outlet' },
  { value: '3', label: 'SME Industries' },
  { value: '4', label: 'Textiles' },
];

type TextField = 'email' | 'alternum' | 'website' | 'gstnumber';

/** Today as a calendar date text, the latest date of birth the picker offers. */
function today(): string {
  // Uses the local calendar day, which a UTC text could miss by one around midnight. Months count
  // from 0, so 5 March 2027 gives 2 + 1, padded to '2027-03-05'.
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Edits the member's own profile from the record the profile screen handed over. */
@Component({
  selector: 'app-edit-profile',
  templateUrl: './edit-profile.page.html',
  styleUrl: './edit-profile.page.scss',
  imports: [
    PUSHED_SCREEN,
    MonthFirstPipe,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonModal,
    IonDatetime,
  ],
})
export class EditProfilePage implements OnInit {
  private readonly calls = inject(ScreenCalls);
  private readonly navigator = inject(Navigator);
  private readonly overlays = inject(Overlays);
  private readonly editprofile = inject(EditprofileProvider);

  readonly item = input<MemberProfile>();

  /**
   * Starts as an empty form because the input is not yet set while the component is constructed;
   * ngOnInit replaces it.
   */
  readonly view = signal(editProfileView(undefined));
  /** The form as it stands; Submit sends it. */
  readonly registerData = computed(() => this.view().registerData);
  protected readonly dob = computed(() => this.view().dob);
  protected readonly category = computed(() => this.view().category);

  protected readonly categories = CATEGORIES;
  protected readonly latest = today();

  ngOnInit(): void {
    this.view.set(editProfileView(this.item()));
  }

  private edit(change: Partial<ProfileForm>): void {
    this.view.update((view) => ({ ...view, registerData: { ...view.registerData, ...change } }));
  }

  setText(field: TextField, value: string | null | undefined): void {
    // A cleared control may report null or undefined; the form keeps '' for both.
    this.edit({ [field]: value ?? '' });
  }

  setCategory(value: unknown): void {
    this.edit({ category: shown(value) });
  }

  /** Keeps the calendar date alone, whatever time part the picker adds. */
  pickDob(value: unknown): void {
    const date = calendarDate(value);
    // A value without a readable date leaves the earlier date in place.
    if (date === null) return;
    // The date is set twice: view.dob is what the screen shows, registerData.dob what is sent.
    // '1990-07-14T23:30:00' ends up as '1990-07-14' in both.
    this.view.update((view) => ({ ...view, dob: date, registerData: { ...view.registerData, dob: date } }));
  }

  async signup(): Promise<void> {
    await this.calls.load(
      () => {
        // Must run before the next line, which reads the form computed from this view. The
        // completed form stays after a failure, and a retry sends the same values.
        this.view.update((view) => ({ ...view, registerData: submittedForm(view) }));
        return this.editprofile.postprofilepics(this.registerData());
      },
      // The server's message must be there, though the alert says its own.
      (reply) => {
        reply.text('error', 'description');
        // Not awaited, so navigation does not wait for the alert; the catch keeps a failing alert
        // from becoming an unhandled rejection.
        void this.overlays.alert('success', 'Members Profile Updated').catch(() => undefined);
        void this.navigator.push('DisplayProfilePage');
      },
      { alertOnFailure: false },
    );
  }
}
