/*
 * Turns a picked picture into an uploaded square crop. The input is copied into a signal on init,
 * the cropper is created on first entry, and the buttons act on it through optional calls that do
 * nothing until it is ready. Saving exports the crop, shows it, uploads it and, on a success with
 * a message, alerts and opens the profile screen. Two flags cover the gap while the cropper loads:
 * one prevents a second, the other destroys one that arrives too late.
 */
import { Component, ElementRef, OnDestroy, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, checkmark, close, refresh, remove } from 'ionicons/icons';
import { ScreenCalls } from '../../app/screen-calls';
import { Navigator } from '../../platform/navigator';
import { Overlays } from '../../platform/overlays';
import { ProfilepicProvider } from '../../providers/profilepic/profilepic';
import { CROPPER_FACTORY, CropSettings, ImageCropper } from './image-cropper';

/**
 * The zoom is relative: one step in multiplies the scale by 1.1 and one step out divides it by
 * 1.1, so the two cancel.
 */
export const ZOOM_STEP = 0.1;

/** Crops the picked picture to a square and uploads it as the new profile photo. */
@Component({
  selector: 'app-recievedrequest',
  templateUrl: './recievedrequest.page.html',
  styleUrl: './recievedrequest.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
})
export class RecievedrequestPage implements OnInit, OnDestroy {
  private readonly calls = inject(ScreenCalls);
  private readonly navigator = inject(Navigator);
  private readonly overlays = inject(Overlays);
  private readonly profilepic = inject(ProfilepicProvider);
  private readonly createCropper = inject(CROPPER_FACTORY);

  /** The picked picture as a data address; its label says PNG, the data may be JPEG. */
  readonly item = input<string>();
  protected readonly myImage = signal('');
  readonly croppedImage = signal<string | null>(null);
  readonly cropperOptions: CropSettings = {
    dragMode: 'move',
    aspectRatio: 1,
    autoCrop: true,
    autoCropArea: 0.8,
    movable: true,
    zoomable: true,
    responsive: true,
  };

  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');
  private cropper: ImageCropper | null = null;
  /**
   * Set on the first entry and not cleared, so the screen asks for a cropper at most once.
   */
  private starting = false;
  /**
   * Tells a cropper still being loaded that its screen has been destroyed.
   */
  private left = false;

  constructor() {
    addIcons({ add, remove, refresh, close, checkmark });
  }

  ngOnInit(): void {
    this.myImage.set(this.item() ?? '');
  }

  /** Once the screen is laid out, so the cropper measures its real frame. */
  async ionViewDidEnter(): Promise<void> {
    // Ionic calls this hook on each entry, also when the member comes back from a pushed screen; a
    // second cropper on the same image would discard the edits. Without a picture there is nothing
    // to crop.
    if (this.starting || !this.myImage()) return;
    // Set before the await, so that another entry during the load is turned away as well.
    this.starting = true;
    const cropper = await this.createCropper(this.picture().nativeElement, this.cropperOptions);
    // `ngOnDestroy` has already run in this case and found no cropper, so this is the last chance
    // to release it.
    if (this.left) cropper.destroy();
    else this.cropper = cropper;
  }

  ngOnDestroy(): void {
    // Set even when a cropper exists; it matters when one is still on its way.
    this.left = true;
    this.cropper?.destroy();
  }

  protected reset(): void {
    this.cropper?.reset();
  }

  /** Nothing is uploaded; a fresh profile screen shows the photo the server has. */
  protected clear(): void {
    this.cropper?.clear();
    void this.navigator.push('DisplayProfilePage');
  }

  protected zoom(inwards: boolean): void {
    this.cropper?.zoom(inwards ? ZOOM_STEP : -ZOOM_STEP);
  }

  protected rotate(): void {
    this.cropper?.rotate(90);
  }

  protected async save(): Promise<void> {
    // Null both before the cropper is ready and when it has no crop to give; in either case
    // nothing is shown or sent.
    const crop = this.cropper?.exportPng() ?? null;
    if (crop === null) return;
    // Shown before the upload, so the result stays visible whether or not the server accepts it.
    this.croppedImage.set(crop);
    await this.Photoupdate(crop);
  }

  /** A failed upload stays silent: the member may save again or leave. */
  private async Photoupdate(crop: string): Promise<void> {
    await this.calls.load(
      () => this.profilepic.postprofile(crop),
      (reply) => {
        // Read before anything is shown: a success without a description ends here, with neither
        // alert nor navigation.
        const text = reply.text('error', 'description');
        // Not awaited, so the profile screen is pushed without waiting for the member to close the
        // alert; a rejected alert is swallowed.
        void this.overlays.alert('Success', text).catch(() => undefined);
        this.navigate();
      },
      { alertOnFailure: false },
    );
  }

  private navigate(): void {
    void this.navigator.push('DisplayProfilePage');
  }
}
