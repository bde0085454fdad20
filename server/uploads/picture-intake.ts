import { ConversionQueueFull, conversions } from './conversion-queue';
import { MAX_PICTURE_SIDE, readJpegHeader, redrawJpeg } from './picture-decoder';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export { MAX_PICTURE_SIDE };
/** Room for the multipart framing and the text parts that come with a picture. */
export const MAX_UPLOAD_BODY_BYTES = MAX_PICTURE_BYTES + 64 * 1024;

/** An accepted picture carries the redrawn bytes: what is stored and served, never the upload itself. */
export type PictureCheck = { readonly ok: true; readonly bytes: Uint8Array } | { readonly ok: false; readonly message: string };

const unreadable = 'The picture could not be read.';
const headerMessages = {
  unreadable,
  'not-jpeg': 'Only JPEG pictures can be uploaded.',
  'too-large': `The picture is larger than ${MAX_PICTURE_SIDE} x ${MAX_PICTURE_SIDE} pixels.`,
} as const;

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Takes a multipart part and accepts it only as a JPEG (by content) within
 * the size limits, read by the decoder before anything is decoded; then
 * redraws it through the conversion queue. Throws ConversionQueueFull when
 * the queue cannot take it.
 */
export async function checkPicture(part: unknown): Promise<PictureCheck> {
  if (!(part instanceof File) || part.size === 0) return { ok: false, message: 'A picture is required.' };
  if (part.size > MAX_PICTURE_BYTES) return { ok: false, message: 'The picture is larger than 5 MB.' };
  const bytes = new Uint8Array(await part.arrayBuffer());
  if (!isJpeg(bytes)) return { ok: false, message: headerMessages['not-jpeg'] };
  const header = await readJpegHeader(bytes);
  if (!header.ok) return { ok: false, message: headerMessages[header.problem] };
  try {
    return { ok: true, bytes: await conversions.run('upload', () => redrawJpeg(bytes)) };
  } catch (error) {
    if (error instanceof ConversionQueueFull) throw error;
    return { ok: false, message: unreadable };
  }
}
