import { getImaging } from '../platform/imaging';
import { uploadSize } from './upload-geometry';

export const UPLOAD_JPEG_QUALITY = 0.5;

/**
 * The upload encoding: decodes the picture at the address, draws it at the
 * upload size and encodes it as JPEG at quality 0.5. Rejects when the
 * picture cannot be read; keeps nothing between calls.
 */
export async function ResizeUpload(address: string): Promise<Blob> {
  const imaging = getImaging();
  const picture = await imaging.decode(address);
  try {
    if (picture.width < 1 || picture.height < 1) throw new Error('empty picture');
    const size = uploadSize(picture.width, picture.height);
    const jpeg = await imaging.encodeJpeg(picture, size.width, size.height, UPLOAD_JPEG_QUALITY);
    if (jpeg.size === 0) throw new Error('empty encoding');
    return jpeg.type === 'image/jpeg' ? jpeg : new Blob([jpeg], { type: 'image/jpeg' });
  } finally {
    picture.close();
  }
}

/** Whether the picture at the address can be decoded, tried once at pick time. */
export async function canDecodePicture(address: string): Promise<boolean> {
  try {
    const picture = await getImaging().decode(address);
    const usable = picture.width >= 1 && picture.height >= 1;
    picture.close();
    return usable;
  } catch {
    return false;
  }
}
