/*
 * Tests the crop screen against a fake cropper that does the arithmetic of zoom, turn and crop box
 * and exports its state as text. Tests press buttons by name, then read the uploaded state back
 * from the request body. The factory hands each created fake to a shared list, which is renewed
 * before each test, and can be held back to imitate a slow load. A second suite covers an upload
 * that outlives its screen.
 */
import { TestBed } from '@angular/core/testing';
import { deferred, fail, ok, settle, usePlatform } from '../../platform/testing';
import { DisplayProfilePage } from '../display-profile/display-profile.page';
import { RecievedrequestPage } from './recievedrequest.page';
import { CROPPER_FACTORY, CropSettings, ImageCropper } from './image-cropper';

const PICTURE = 'data:image/png;base64,/9j/4AAQSkZJRg==';

/**
 * What an export depends on: relative zoom, degrees turned, the picture's offset and the crop box,
 * which is null once cleared.
 */
interface CropState {
  scale: number;
  rotate: number;
  x: number;
  y: number;
  box: { left: number; top: number; side: number } | null;
}

/**
 * A cropper without canvas or layout: a 500×300 picture whose state follows cropperjs 1.x's rules
 * for the calls the screen makes, exported as text so a test can read what was uploaded.
 */
class FakeCropper implements ImageCropper {
  static readonly width = 500;
  static readonly height = 300;
  readonly first: CropState;
  state: CropState;
  destroyed = false;

  constructor(
    readonly image: HTMLImageElement,
    readonly settings: CropSettings,
  ) {
    // With the screen's settings the side is min(500, 300) × 0.8 = 240, which centres the box at
    // left (500 − 240) / 2 = 130 and top (300 − 240) / 2 = 30.
    const side = Math.min(FakeCropper.width, FakeCropper.height) * settings.autoCropArea;
    const box = settings.autoCrop
      ? { left: (FakeCropper.width - side) / 2, top: (FakeCropper.height - side) / 2, side }
      : null;
    this.first = { scale: 1, rotate: 0, x: 0, y: 0, box };
    // A deep copy, since the other methods change `state` in place; sharing the object would alter
    // `first` as well and leave `reset` nothing to restore.
    this.state = structuredClone(this.first);
  }
  reset(): void {
    // Copied again, so that changes after one reset cannot spoil the next.
    this.state = structuredClone(this.first);
  }
  clear(): void {
    this.state.box = null;
  }
  zoom(step: number): void {
    // A step of 0.1 multiplies by 1.1 and a step of −0.1 by 1 / 1.1, so one in and one out cancel,
    // apart from floating-point error.
    this.state.scale *= step < 0 ? 1 / (1 - step) : 1 + step;
  }
  rotate(degrees: number): void {
    // Four quarter turns come back to 0 instead of 360, so the exported text matches that of an
    // unturned picture.
    this.state.rotate = (this.state.rotate + degrees) % 360;
  }
  /** The member drags the picture. */
  move(dx: number, dy: number): void {
    this.state.x += dx;
    this.state.y += dy;
  }
  exportPng(): string | null {
    // Without a crop box there is nothing to export, and the screen's `save` stops on null.
    if (!this.state.box) return null;
    // Six decimals hide the floating-point residue of zooming in and out, so equal crops compare
    // equal as text.
    const round = (n: number) => Math.round(n * 1e6) / 1e6;
    const { scale, rotate, x, y, box } = this.state;
    return 'data:image/png;base64,' + btoa(JSON.stringify([round(scale), rotate, x, y, box]));
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * Undoes `exportPng`: drops the prefix and yields [scale, rotate, x, y, box].
 */
const decoded = (crop: string) => JSON.parse(atob(crop.slice('data:image/png;base64,'.length)));

describe('RecievedrequestPage', () => {
  let croppers: FakeCropper[];
  /** When set, the cropper is ready only once it resolves (cropperjs still loading). */
  let loading: Promise<void> | null;
  const factory = async (image: HTMLImageElement, settings: CropSettings) => {
    // Read when the screen asks for a cropper, so a test must set `loading` before that. Awaiting
    // null merely yields once.
    await loading;
    const cropper = new FakeCropper(image, settings);
    croppers.push(cropper);
    return cropper;
  };
  const { server, overlays, navigator } = usePlatform({ token: 't' }, [
    { provide: CROPPER_FACTORY, useValue: factory },
  ]);
  // A fresh list each time makes `croppers[0]` the cropper of the running test.
  beforeEach(() => {
    croppers = [];
    loading = null;
  });

  async function open() {
    const fixture = TestBed.createComponent(RecievedrequestPage);
    fixture.componentRef.setInput('item', PICTURE);
    fixture.detectChanges();
    // Called by hand and awaited, so that the cropper exists before `open` returns it.
    await fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const press = async (name: string) => {
      // A name matches either the trimmed label, as with "90 deg", or a CSS class, as with "save".
      // A name that matches neither makes the click throw.
      const button = [...el.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === name || b.classList.contains(name),
      ) as HTMLElement;
      button.click();
      await settle();
      fixture.detectChanges();
    };
    // `uploads` is a function because requests arrive after `open` has returned; calling it reads
    // the bodies sent so far.
    return { fixture, el, press, cropper: croppers[0], uploads: () => server.requests.map((r) => r.body) };
  }
  const upload = (crop: string) => JSON.stringify({ profile_pics: crop });

  it('sets the cropper up once on the picture with the fixed square settings', async () => {
    const { cropper, fixture } = await open();
    expect(cropper.image.getAttribute('src')).toBe(PICTURE);
    expect(cropper.settings).toEqual({
      dragMode: 'move',
      aspectRatio: 1,
      autoCrop: true,
      autoCropArea: 0.8,
      movable: true,
      zoomable: true,
      responsive: true,
    });
    // Entering the screen a second time must keep the existing cropper, with whatever the member
    // has done to it.
    await fixture.componentInstance.ionViewDidEnter();
    expect(croppers.length).toBe(1);
    fixture.destroy();
    expect(cropper.destroyed).toBe(true);
  });

  it('the untouched crop is the centred square of 0.8; it is shown, uploaded, and a new profile follows', async () => {
    server.on('POST', 'updateprofilephoto', ok({ data: {}, error: { description: 'Photo updated' } }));
    const { press, el, uploads, fixture } = await open();
    await press('save');
    const crop = fixture.componentInstance.croppedImage()!;
    // Scale 1, no turn, no offset and the centred box worked out in the fake's constructor.
    expect(decoded(crop)).toEqual([1, 0, 0, 0, { left: 130, top: 30, side: 240 }]);
    expect(uploads()).toEqual([upload(crop)]);
    expect(el.querySelector('ion-card-title')?.textContent).toBe('My Result');
    expect(el.querySelector('.result img')?.getAttribute('src')).toBe(crop);
    expect(overlays.log).toEqual(['loading Loading...', 'dismiss', 'alert Success: Photo updated']);
    expect(navigator.steps).toEqual([{ action: 'push', page: DisplayProfilePage, item: undefined }]);
  });

  // Each sequence has as many zooms in as out and a multiple of four quarter turns, so its net
  // effect is nil.
  it.each([
    ['four quarter turns', ['90 deg', '90 deg', '90 deg', '90 deg']],
    ['one zoom in and one out', ['zoom-in', 'zoom-out']],
    ['zoom out, turns and zoom in', ['zoom-out', '90 deg', '90 deg', 'zoom-in', '90 deg', '90 deg']],
  ])('%s give back the untouched crop', async (_, presses) => {
    // A failing reply keeps the screen open without an alert, so a second save can be compared
    // with the first.
    server.on('POST', 'updateprofilephoto', fail('Too large', 413));
    const screen = await open();
    await screen.press('save');
    for (const name of presses) await screen.press(name);
    await screen.press('save');
    const [first, second] = screen.uploads();
    expect(second).toBe(first);
  });

  it('the zoom buttons step by 1.1 and the turn is a clockwise quarter', async () => {
    const { press, cropper } = await open();
    await press('zoom-in');
    await press('zoom-in');
    await press('90 deg');
    expect(cropper.state).toMatchObject({ rotate: 90 });
    // Two steps give 1.1 × 1.1 = 1.21, and the step out below divides by 1.1 again. The comparison
    // is approximate because these products are not exact in floating point.
    expect(cropper.state.scale).toBeCloseTo(1.21, 10);
    await press('zoom-out');
    expect(cropper.state.scale).toBeCloseTo(1.1, 10);
  });

  it('"Reset" after moving, zooming and turning restores the first state, crop box included', async () => {
    server.on('POST', 'updateprofilephoto', fail('Too large', 413));
    const { press, cropper, uploads } = await open();
    await press('save');
    cropper.move(40, -15);
    // Stands for the member resizing the crop box, so the reset has to restore the box as well as
    // offset, zoom and turn.
    cropper.state.box = { left: 10, top: 10, side: 100 };
    await press('zoom-in');
    await press('90 deg');
    await press('Reset');
    await press('save');
    const [untouched, afterReset] = uploads();
    expect(afterReset).toBe(untouched);
  });

  it('a failed upload stays silent; a second save uploads the crop of that moment', async () => {
    server.on('POST', 'updateprofilephoto', fail('Too large', 413));
    const { press, uploads, el, fixture } = await open();
    await press('save');
    expect(overlays.alerts).toEqual([]);
    expect(overlays.loadingOpen).toBe(0);
    // The result card stays up after the failure, as the crop was set before the request.
    expect(el.querySelector('ion-card-title')?.textContent).toBe('My Result');
    await press('90 deg');
    await press('save');
    const [first, second] = uploads().map((body) => decoded(JSON.parse(body!).profile_pics));
    // Index 1 is the turn: 0 in the first upload and 90 in the second, so the second save exported
    // anew instead of resending the old crop.
    expect([first[1], second[1]]).toEqual([0, 90]);
    expect(decoded(fixture.componentInstance.croppedImage()!)[1]).toBe(90);
    expect(navigator.steps).toEqual([]);
  });

  // The upload succeeded, but with no description there is no text to alert, and the push to the
  // profile is skipped too.
  it('a success reply without a message shows nothing and stays', async () => {
    server.on('POST', 'updateprofilephoto', ok({ data: {} }));
    const { press } = await open();
    await press('save');
    expect(overlays.alerts).toEqual([]);
    expect(navigator.steps).toEqual([]);
  });

  it('the cross removes the crop box and shows a new profile without uploading', async () => {
    const { press, cropper } = await open();
    await press('close');
    expect(cropper.state.box).toBeNull();
    expect(server.requests).toEqual([]);
    expect(navigator.steps).toEqual([{ action: 'push', page: DisplayProfilePage, item: undefined }]);
  });

  // Leaves the screen while the cropper is still loading. At that moment the screen holds no
  // cropper to destroy, so the cleanup has to happen when the factory delivers.
  it('a cropper that arrives after the screen has gone is destroyed at once', async () => {
    const late = deferred<void>();
    loading = late.promise;
    const fixture = TestBed.createComponent(RecievedrequestPage);
    fixture.componentRef.setInput('item', PICTURE);
    fixture.detectChanges();
    // Kept without awaiting, because it cannot finish before `late` resolves; it is awaited only
    // after the screen is destroyed.
    const starting = fixture.componentInstance.ionViewDidEnter();
    fixture.destroy();
    late.resolve();
    await starting;
    expect(croppers[0].destroyed).toBe(true);
  });
});

describe('an upload completing after the crop screen was left', () => {
  // The cast allows a partial fake: this test reaches only export and destroy.
  const cropper = { exportPng: () => PICTURE, destroy: () => undefined } as unknown as ImageCropper;
  const { server, overlays, navigator } = usePlatform({ token: 't' }, [
    { provide: CROPPER_FACTORY, useValue: async () => cropper },
  ]);

  it('still shows its "Success" and the new profile', async () => {
    const fixture = TestBed.createComponent(RecievedrequestPage);
    fixture.componentRef.setInput('item', PICTURE);
    fixture.detectChanges();
    await fixture.componentInstance.ionViewDidEnter();
    // Holds the reply back, so the screen can be destroyed between the click and the answer.
    server.hold();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.save')!.click();
    fixture.destroy();
    // Answers the held request after the screen has gone; alert and navigation must follow all the
    // same.
    server.complete(0, ok({ data: {}, error: { description: 'Photo updated' } }));
    await settle();
    expect(overlays.log).toEqual(['loading Loading...', 'dismiss', 'alert Success: Photo updated']);
    expect(navigator.steps).toEqual([{ action: 'push', page: DisplayProfilePage, item: undefined }]);
  });
});
