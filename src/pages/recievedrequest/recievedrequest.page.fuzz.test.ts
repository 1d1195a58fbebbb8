/*
 * Checks the crop screen's upload under generated replies, with a fixed cropper in place of the
 * real one. Each run opens the screen, creates the cropper, clicks save and compares alerts and
 * navigation with the reply. The request body, the shown crop and the stored values must be the
 * same for any reply.
 */
import fc from 'fast-check';
import { RecievedrequestPage } from './recievedrequest.page';
import { DisplayProfilePage } from '../display-profile/display-profile.page';
import { CROPPER_FACTORY, ImageCropper } from './image-cropper';
import { openScreen, settle } from '../../platform/testing';
import { knownDescription, fuzzReplies, inScreen, isOk, setUpFuzz } from '../../platform/testing/fuzz';

const PICTURE = 'data:image/png;base64,/9j/4AAQSkZJRg==';
/**
 * Differs from `PICTURE`, so finding it in the request and in the result image proves that the
 * export was used, not the picked picture.
 */
const CROP = 'data:image/png;base64,iVBORw0KGgo=';
const UPLOADED = { data: { profile_pics: 'member-1.png' }, error: { description: 'Profile photo updated' } };

/** Exports one fixed crop; the screen's handling of the upload is what is under test. */
const cropper: ImageCropper = {
  reset: () => undefined,
  clear: () => undefined,
  zoom: () => undefined,
  rotate: () => undefined,
  exportPng: () => CROP,
  destroy: () => undefined,
};

describe('RecievedrequestPage under any upload reply', () => {
  it('alerts "Success" and shows a new profile only for a success with a text; else stays silently', async () => {
    const { server, overlays, navigator, errors, keys, reset, check } = await setUpFuzz({ token: 't' }, [
      { provide: CROPPER_FACTORY, useValue: async () => cropper },
    ]);
    const before = keys();
    await check(
      fc.asyncProperty(fuzzReplies(UPLOADED), async (reply) => {
        reset();
        server.on('POST', 'updateprofilephoto', reply);
        await inScreen(openScreen(RecievedrequestPage, PICTURE), async ({ fixture, el }) => {
          // Creates the cropper; without one, `save` has nothing to export and sends no request.
          await fixture.componentInstance.ionViewDidEnter();
          (el.querySelector('ion-button.save') as HTMLElement).click();
          await settle();
          fixture.detectChanges();

          expect(errors.errors).toEqual([]);
          expect(overlays.loadingOpen).toBe(0);
          expect(server.requests.map((r) => r.body)).toEqual([JSON.stringify({ profile_pics: CROP })]);
          // A success without a known text is treated like a failure: no alert and no new screen.
          const text = isOk(reply) ? knownDescription(reply) : null;
          expect(overlays.alerts.map((a) => [a.title, a.subtitle])).toEqual(
            text === null ? [] : [['Success', text]],
          );
          expect(navigator.steps.map((s) => s.page)).toEqual(text === null ? [] : [DisplayProfilePage]);
          // Holds for failures too, because the crop is shown before the upload starts.
          expect(el.querySelector('.result img')?.getAttribute('src')).toBe(CROP);
          expect(keys()).toEqual(before);
        });
      }),
    );
  }, 60_000);
});
