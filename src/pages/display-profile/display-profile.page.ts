import { Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackSharp, camera } from 'ionicons/icons';
import { ScreenCalls } from '../../app/screen-call';
import { birthDate } from '../../format/formats';
import { Camera } from '../../platform/camera';
import { Navigator } from '../../platform/navigator';
import { BadgesProvider } from '../../providers/badges/badges';
import { DisplayprofileProvider } from '../../providers/displayprofile/displayprofile';
import { badgeIcon, memberPhoto } from '../../providers/image-path/image-path';
import { MissingField, Reply } from '../../providers/urlservice/envelope';
import { screens } from '../../app/screens';
import { MemberProfile } from '../../models/profile';
import { isRecord } from '../../models/values';

/** A badge icon shown on the profile, with its name for screen readers. */
export interface ShownBadge {
  icon: string;
  title: string;
}

type Shown = string | number | null;

/** A field as the rows show it; objects and lists show nothing (some cannot even become text). */
function plain(value: unknown): Shown {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** The member's own profile; fetched afresh on every entry. */
@Component({
  selector: 'app-display-profile',
  templateUrl: './display-profile.page.html',
  styleUrl: './display-profile.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class DisplayProfilePage {
  private readonly calls = inject(ScreenCalls);
  private readonly navigator = inject(Navigator);
  private readonly camera = inject(Camera);
  private readonly profileApi = inject(DisplayprofileProvider);
  private readonly badgeApi = inject(BadgesProvider);

  /** Pushed without one. */
  readonly item = input<unknown>();

  readonly sdatas = signal<MemberProfile | null>(null);
  protected readonly firstname = signal<Shown>(null);
  protected readonly lastname = signal<Shown>(null);
  protected readonly companyname = signal<Shown>(null);
  protected readonly category = signal<Shown>(null);
  protected readonly vertical = signal<Shown>(null);
  protected readonly email = signal<Shown>(null);
  protected readonly mobile = signal<Shown>(null);
  protected readonly alternum = signal<Shown>(null);
  protected readonly dob = signal<Shown>(null);
  protected readonly website = signal<Shown>(null);
  protected readonly profilepic = signal<Shown>(null);
  protected readonly badges = signal<string | null>(null);
  protected readonly chaptersdata = signal<string | null>(null);
  /** Icons by arrival position; positions of badges without an icon stay gaps. */
  private badgescount: ShownBadge[] = [];
  readonly badgesdiplay = signal<ShownBadge[]>([]);
  readonly isEnabled = signal(false);
  readonly base64Image = signal<string | null>(null);
  /** Which fetch the badge replies belong to; a reply of an older fetch is dropped. */
  private fetchNo = 0;

  protected readonly photo = computed(() =>
    this.isEnabled() ? (this.base64Image() ?? '') : memberPhoto(this.profilepic()),
  );
  protected readonly name = computed(() => `${this.firstname() ?? ''} ${this.lastname() ?? ''}`);
  protected readonly rows = computed<[string, Shown][]>(() => [
    ['Name', this.sdatas() ? this.name() : null],
    ['Company', this.companyname()],
    ['Category', this.category()],
    ['Vertical', this.vertical()],
    ['Email', this.email()],
    ['Mobile No', this.mobile()],
    ['Alt Mobile No', this.alternum()],
    ['DOB', birthDate(this.dob())],
    ['Chapter', this.chaptersdata()],
    ['Website', this.website()],
  ]);
  protected readonly badgeIcon = badgeIcon;

  constructor() {
    addIcons({ arrowBackSharp, camera });
  }

  ionViewWillEnter(): void {
    void this.profile();
  }

  /** The header's back control leaves only the home screen; the phone's own back still goes one screen. */
  protected home(): void {
    void this.navigator.setRoot(screens.EventsPage);
  }

  protected editprofile(): void {
    const record = this.sdatas();
    if (record) void this.navigator.push(screens.EditProfilePage, record);
  }

  async takePhoto(): Promise<void> {
    const picture = await this.camera.pickFromLibrary({ quality: 50, correctOrientation: true });
    if (picture === null) return;
    // The label says PNG whatever the data; the crop screen decodes the picture by its content.
    this.base64Image.set('data:image/png;base64,' + picture);
    this.isEnabled.set(true);
    this.cropper(this.base64Image()!);
  }

  private cropper(picture: string): void {
    void this.navigator.push(screens.RecievedrequestPage, picture);
  }

  async profile(): Promise<void> {
    await this.calls.load(
      () => this.profileApi.getprofiles(),
      (reply) => this.show(reply),
      {
        alertOnFailure: false,
      },
    );
  }

  private show(reply: Reply): void {
    this.sdatas.set(reply.record<MemberProfile>('data'));
    const field = (name: string) => plain(reply.at('data', name));
    this.firstname.set(field('first_name'));
    this.lastname.set(field('last_name'));
    this.companyname.set(field('company_name'));
    this.mobile.set(field('mobile'));
    this.email.set(field('email'));
    this.dob.set(field('dob'));
    this.alternum.set(field('alternate_mobile'));
    this.profilepic.set(field('profile_pics'));
    this.website.set(field('website'));
    // A member without a category record still has the rest of the profile shown.
    const category = reply.at('data', 'categoryinfo');
    this.category.set(isRecord(category) ? plain(category['category_title']) : null);
    this.vertical.set(field('vertical'));
    const badges = reply.text('data', 'badges');
    this.badges.set(badges);

    // Pieces are used as they are: an empty text still asks for one badge.
    const ids = badges.split(',');
    this.badgescount = [];
    this.chaptersdata.set(
      reply
        .list('data', 'usergroupmapping')
        .map((entry) => (isRecord(entry) && isRecord(entry['usergroupinfo']) ? entry['usergroupinfo'] : {}))
        .map((info) => info['group_name'])
        .filter((name): name is string => typeof name === 'string')
        .join(', '),
    );
    const fetch = ++this.fetchNo;
    let arrivals = 0;
    for (const id of ids) {
      void this.calls
        .run(() => this.badgeApi.badges(id), { overlay: null })
        .then((done) => {
          if (!done.ok || fetch !== this.fetchNo) return;
          this.calls.read(done, (badge) => {
            const title = badge.text('data', 'badge_title');
            const icon = badge.at('data', 'badge_icon');
            if (icon !== null && typeof icon !== 'string') throw new MissingField(['data', 'badge_icon']);
            if (icon) this.badgescount[arrivals] = { icon, title };
            arrivals++;
            this.badgesdiplay.set(this.badgescount.filter((b) => b !== undefined));
          });
        });
    }
  }
}
