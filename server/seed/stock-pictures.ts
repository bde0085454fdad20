import { advertFiles, placeholderFiles } from '../uploads/media-names';
import type { MediaStore } from '../uploads/media-store';
import { advertPicture, placeholderPicture, putPictureIfMissing } from './pictures';

/**
 * Stores the advert and placeholder pictures that every reply may name, when
 * they are missing. `scale` below 1 draws them smaller (tests).
 */
export async function ensureStockPictures(media: MediaStore, scale = 1): Promise<void> {
  const size = (width: number, height: number) => ({ width: Math.round(width * scale), height: Math.round(height * scale) });
  await Promise.all([
    ...advertFiles.map((name, index) => putPictureIfMissing(media, name, () => advertPicture(index, size(800, 400)))),
    putPictureIfMissing(media, placeholderFiles.store, () => placeholderPicture('store', size(240, 240))),
    putPictureIfMissing(media, placeholderFiles.product, () => placeholderPicture('product', size(480, 360))),
  ]);
}
