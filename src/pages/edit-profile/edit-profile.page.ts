import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScreenCalls } from '../../app/screen-call';
import { Navigator } from '../../platform/navigator';
import { Overlays } from '../../platform/overlays';
import { EditprofileProvider, ProfileForm } from '../../providers/editprofile/editprofile';
import { screens } from '../../app/screens';
import { calendarDate, monthFirst } from '../../format/formats';
import type { MemberProfile } from '../../models/profile';
import { isRecord, shown } from '../../models/values';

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
type Shown = string | number | null;

export { monthFirst };

/** Today as a calendar date text, the latest date of birth the picker offers. */
function today(): string {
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
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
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
  private value: MemberProfile | undefined;

  protected readonly firstname = signal<Shown>(null);
  protected readonly lastname = signal<Shown>(null);
  protected readonly vertical = signal<Shown>(null);
  protected readonly companyname = signal<Shown>(null);
  protected readonly email = signal<Shown>(null);
  readonly dob = signal<string | null>(null);
  protected readonly alternumber = signal<Shown>(null);
  protected readonly website = signal<Shown>(null);
  protected readonly gst = signal<Shown>(null);
  protected readonly category = signal<string | null>(null);
  private category_id: string | number | null = null;

  readonly registerData = signal<ProfileForm>({
    firstname: '',
    lastname: '',
    vertical: '',
    company_name: '',
    email: '',
    dob: '',
    gstnumber: '',
    category: '',
    alternum: '',
    website: '',
  });

  protected readonly categories = CATEGORIES;
  protected readonly monthFirst = monthFirst;
  protected readonly latest = today();

  ngOnInit(): void {
    this.receiveddata();
  }

  private receiveddata(): void {
    const value = this.item();
    if (!value) return;
    this.value = value;
    this.firstname.set(value.first_name);
    this.lastname.set(value.last_name);
    this.vertical.set(value.vertical);
    this.companyname.set(value.company_name);
    this.email.set(value.email);
    // The picker and the shown date take a date text; anything else counts as no date.
    this.dob.set(typeof value.dob === 'string' ? value.dob : null);
    this.alternumber.set(value.alternate_mobile);
    this.website.set(value.website);
    this.gst.set(value.gst);
    const info: unknown = value.categoryinfo;
    const title = isRecord(info) ? info['category_title'] : null;
    this.category.set(typeof title === 'string' ? title : null);
    this.category_id = value.category;
    this.registerData.update((form) => ({
      ...form,
      firstname: shown(value.first_name),
      lastname: shown(value.last_name),
      vertical: shown(value.vertical),
      company_name: shown(value.company_name),
      email: shown(value.email),
      alternum: shown(value.alternate_mobile),
      website: shown(value.website),
      gstnumber: shown(value.gst),
    }));
  }

  setText(field: TextField, value: string | null | undefined): void {
    this.registerData.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  setCategory(value: unknown): void {
    this.registerData.update((form) => ({ ...form, category: shown(value) }));
  }

  /** Keeps the calendar date alone, whatever time part the picker adds. */
  pickDob(value: unknown): void {
    const date = calendarDate(value);
    if (date === null) return;
    this.dob.set(date);
    this.registerData.update((form) => ({ ...form, dob: date }));
  }

  async signup(): Promise<void> {
    const done = await this.calls.run(() => {
      // Untouched choices send the record's own values, as it holds them (null included).
      this.registerData.update((form) => ({
        ...form,
        category: form.category === '' ? this.category_id : form.category,
        dob: form.dob === '' ? this.dob() : form.dob,
      }));
      return this.editprofile.postprofilepics(this.registerData(), this.value, '');
    });
    if (!done.ok) return;
    this.calls.read(done, (reply) => {
      reply.text('error', 'description');
      void this.overlays.alert('success', 'Members Profile Updated').catch(() => undefined);
      void this.navigator.push(screens.DisplayProfilePage);
    });
  }
}
