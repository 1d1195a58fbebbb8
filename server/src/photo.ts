// Uploaded profile photos are shown to every member: each one is decoded, held to a size, and stored as a
// fresh encoding of its pixels only, so neither markup behind a picture header nor a camera's location
// (or any other metadata) is passed on.
import sharp, { type Metadata } from 'sharp';
import { HttpFailure } from './http.ts';

/** Largest accepted photo once its data address is decoded. */
export const MAX_PHOTO_BYTES = 15 * 1024 * 1024;
/** Largest accepted picture: a square crop of a 36-megapixel photo still fits. */
export const MAX_PHOTO_PIXELS = 40_000_000;

const notAPicture = () => new HttpFailure(415, 'The photo must be a PNG or JPEG picture.');

/** The photo re-encoded in its own format; throws the 413 or 415 failure for anything else. */
export async function reencodePhoto(input: Buffer): Promise<{ kind: 'png' | 'jpeg'; bytes: Buffer }> {
  if (input.length > MAX_PHOTO_BYTES) throw new HttpFailure(413, 'The photo is too large.');
  let meta: Metadata;
  try {
    meta = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw notAPicture();
  }
  if (meta.format !== 'png' && meta.format !== 'jpeg') throw notAPicture();
  if (!meta.width || !meta.height) throw notAPicture();
  if (meta.width * meta.height > MAX_PHOTO_PIXELS)
    throw new HttpFailure(
      413,
      `The photo has too many pixels (${MAX_PHOTO_PIXELS / 1_000_000} megapixels at most).`,
    );
  try {
    // rotate() turns the pixels upright by the EXIF orientation, which goes with the rest of the metadata.
    const image = sharp(input, { limitInputPixels: MAX_PHOTO_PIXELS, failOn: 'truncated' }).rotate();
    const bytes =
      meta.format === 'png'
        ? await image.png().toBuffer()
        : await image.jpeg({ quality: 90, mozjpeg: true }).toBuffer();
    return { kind: meta.format, bytes };
  } catch {
    throw notAPicture();
  }
}
