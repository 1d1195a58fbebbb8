import { Injectable } from '@angular/core';
import { Camera as CapCamera, CameraResultType, CameraSource } from '@capacitor/camera';

/** What the screen chooses; the library, pictures only and Base64 JPEG are fixed by `pickFromLibrary`. */
export interface PickOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  correctOrientation: boolean;
}

/** Picks one picture from the photo library; on the web a file chooser. */
@Injectable({ providedIn: 'root' })
export class Camera {
  /** The picture as Base64 data (no "data:" prefix), or null when the member picked nothing. */
  async pickFromLibrary(options: PickOptions): Promise<string | null> {
    try {
      // getPhoto (not chooseFromGallery) because only it returns Base64 on every platform.
      const photo = await CapCamera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: options.quality,
        correctOrientation: options.correctOrientation,
        // On the web: a hidden <input type="file" accept="image/*">, no camera preview.
        webUseInput: true,
      });
      return photo.base64String ?? null;
    } catch {
      console.debug('no picture picked');
      return null;
    }
  }

  /** Whether a data address decodes as a picture: on the web the member may pick any file. */
  async isPicture(dataAddress: string): Promise<boolean> {
    const image = new Image();
    image.src = dataAddress;
    try {
      await image.decode();
      return image.naturalWidth > 0 && image.naturalHeight > 0;
    } catch {
      return false;
    }
  }
}
