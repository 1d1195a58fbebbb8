// Uploaded profile photos are shown to every member: each one is decoded, held to a size, and stored as a
// fresh encoding of its pixels only, so neither markup behind a picture header nor a camera's location
// (or any other metadata) is passed on.
import sharp, { type Metadata } from 'sharp';

/** Largest accepted photo once its data address is decoded. */
export const MAX_PHOTO_BYTES = 15 * 1024 * 1024;
/** Largest accepted picture: a square crop of a 36-megapixel photo still fits. */
export const MAX_PHOTO_PIXELS = 40_000_000;

export type PhotoOutcome =
  { ok: true; kind: 'png' | 'jpeg'; bytes: Buffer } | { ok: false; status: number; reason: string };

const notAPicture: PhotoOutcome = {
  ok: false,
  status: 415,
  reason: 'The photo must be a PNG or JPEG picture.',
};

export async function reencodePhoto(input: Buffer): Promise<PhotoOutcome> {
  if (input.length > MAX_PHOTO_BYTES) return { ok: false, status: 413, reason: 'The photo is too large.' };
  let meta: Metadata;
  try {
    meta = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    return notAPicture;
  }
  if (meta.format !== 'png' && meta.format !== 'jpeg') return notAPicture;
  if (!meta.width || !meta.height) return notAPicture;
  if (meta.width * meta.height > MAX_PHOTO_PIXELS)
    return {
      ok: false,
      status: 413,
      reason: `The photo has too many pixels (${MAX_PHOTO_PIXELS / 1_000_000} megapixels at most).`,
    };
  try {
    // rotate() turns the pixels upright by the EXIF orientation, which goes with the rest of the metadata.
    const image = sharp(input, { limitInputPixels: MAX_PHOTO_PIXELS, failOn: 'truncated' }).rotate();
    const bytes =
      meta.format === 'png'
        ? await image.png().toBuffer()
        : await image.jpeg({ quality: 90, mozjpeg: true }).toBuffer();
    return { ok: true, kind: meta.format, bytes };
  } catch {
    return notAPicture;
  }
}
