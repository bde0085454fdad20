import { imageSize } from 'image-size';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const MAX_PICTURE_SIDE = 4096;
/** Room for the multipart framing and the text parts that come with a picture. */
export const MAX_UPLOAD_BODY_BYTES = MAX_PICTURE_BYTES + 64 * 1024;

export type PictureCheck = { readonly ok: true; readonly bytes: Uint8Array } | { readonly ok: false; readonly message: string };

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Takes a multipart part and accepts it only as a JPEG (by content) within the size limits. */
export async function checkPicture(part: unknown): Promise<PictureCheck> {
  if (!(part instanceof File) || part.size === 0) return { ok: false, message: 'A picture is required.' };
  if (part.size > MAX_PICTURE_BYTES) return { ok: false, message: 'The picture is larger than 5 MB.' };
  const bytes = new Uint8Array(await part.arrayBuffer());
  if (!isJpeg(bytes)) return { ok: false, message: 'Only JPEG pictures can be uploaded.' };
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(bytes);
  } catch {
    return { ok: false, message: 'The picture could not be read.' };
  }
  if (size.type !== 'jpg' || !size.width || !size.height) return { ok: false, message: 'The picture could not be read.' };
  if (size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE) {
    return { ok: false, message: 'The picture is larger than 4096 x 4096 pixels.' };
  }
  return { ok: true, bytes };
}
