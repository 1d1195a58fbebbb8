import { InjectionToken } from '@angular/core';

/** The cropper settings this app uses (a subset of cropperjs 1.x options). */
export interface CropSettings {
  dragMode: 'move';
  aspectRatio: number;
  autoCrop: boolean;
  autoCropArea: number;
  movable: boolean;
  zoomable: boolean;
  responsive: boolean;
}

/** What the crop screen needs of a cropper; jsdom has no canvas or layout, so tests use a fake. */
export interface ImageCropper {
  reset(): void;
  clear(): void;
  /** Relative zoom: +0.1 enlarges by 1.1, -0.1 shrinks by 1/1.1. */
  zoom(step: number): void;
  rotate(degrees: number): void;
  /** The crop at the picture's own resolution, rotation applied, as a PNG data address; null before it is ready. */
  exportPng(): string | null;
  destroy(): void;
}

export type CropperFactory = (image: HTMLImageElement, settings: CropSettings) => Promise<ImageCropper>;

/** cropperjs, loaded when the first crop screen asks for it so it stays out of the start-up bundle. */
export const loadCropper: CropperFactory = async (image, settings) => {
  const { default: Cropper } = await import('cropperjs/dist/cropper.esm.js');
  const cropper = new Cropper(image, settings);
  return {
    reset: () => void cropper.reset(),
    clear: () => void cropper.clear(),
    zoom: (step) => void cropper.zoom(step),
    rotate: (degrees) => void cropper.rotate(degrees),
    // Without width/height cropperjs draws one output pixel per picture pixel.
    exportPng: () => cropper.getCroppedCanvas()?.toDataURL('image/png', 1) ?? null,
    destroy: () => void cropper.destroy(),
  };
};

export const CROPPER_FACTORY = new InjectionToken<CropperFactory>('CROPPER_FACTORY', {
  providedIn: 'root',
  factory: () => loadCropper,
});
