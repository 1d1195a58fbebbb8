import { Injectable } from '@angular/core';
import { Camera as CapCamera, CameraResultType, CameraSource } from '@capacitor/camera';

export interface PickOptions {
  quality: number;
  targetWidth: number;
  targetHeight: number;
}

/** Picks one picture from the photo library; on the web a file chooser. */
@Injectable({ providedIn: 'root' })
export class Camera {
  /** The picture as Base64 JPEG data (no "data:" prefix), or null when the member picked nothing. */
  async pickFromLibrary(options: PickOptions): Promise<string | null> {
    try {
      const photo = await CapCamera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: options.quality,
        width: options.targetWidth,
        height: options.targetHeight,
        correctOrientation: true,
        webUseInput: true,
      });
      return photo.base64String ?? null;
    } catch {
      console.debug('no picture picked');
      return null;
    }
  }
}
