import sharp, { type Metadata } from 'sharp';

/**
 * Reading and redrawing uploaded JPEGs with the decoder that will decode
 * them. The size is read from the header the decoder itself reads, so a
 * picture cannot claim one size to a checker and another to the decoder.
 */

export const MAX_PICTURE_SIDE = 4096;
const MAX_PIXELS = MAX_PICTURE_SIDE * MAX_PICTURE_SIDE;
/** Quality of the redrawn original; the app's own uploads arrive at about this. */
const JPEG_QUALITY = 85;

/** The decoder's settings for every upload: no more pixels than the limit, and broken data refused. */
const decoderOptions = { limitInputPixels: MAX_PIXELS, failOn: 'error' } as const;

export type HeaderRead =
  | { readonly ok: true; readonly width: number; readonly height: number }
  | { readonly ok: false; readonly problem: 'unreadable' | 'not-jpeg' | 'too-large' };

/**
 * Reads the format and size from the picture's header; decodes nothing. The
 * pixel limit is left to the decode (where it holds as well) so that a
 * picture over it is told apart from one that cannot be read.
 */
export async function readJpegHeader(bytes: Uint8Array): Promise<HeaderRead> {
  let info: Metadata;
  try {
    info = await sharp(bytes, { ...decoderOptions, limitInputPixels: false }).metadata();
  } catch {
    return { ok: false, problem: 'unreadable' };
  }
  if (info.format !== 'jpeg') return { ok: false, problem: 'not-jpeg' };
  if (!info.width || !info.height) return { ok: false, problem: 'unreadable' };
  if (info.width > MAX_PICTURE_SIDE || info.height > MAX_PICTURE_SIDE) return { ok: false, problem: 'too-large' };
  return { ok: true, width: info.width, height: info.height };
}

/**
 * Decodes the picture and encodes it anew: turned upright by its orientation
 * tag, with no metadata block (position, camera, comments) and nothing that
 * followed the image in the file. Throws when the data cannot be decoded.
 */
export async function redrawJpeg(bytes: Uint8Array): Promise<Buffer> {
  return sharp(bytes, { ...decoderOptions, autoOrient: true })
    .jpeg({ quality: JPEG_QUALITY })
    .toBuffer();
}
