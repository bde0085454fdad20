import { advertFiles, placeholderFiles } from '../uploads/media-names';
import { advertPicture, placeholderPicture, writePicture } from './pictures';

/**
 * Makes the advert and placeholder pictures that every reply may name, when
 * they are missing. `scale` below 1 draws them smaller (tests).
 */
export function ensureStockPictures(mediaDir: string, scale = 1): void {
  const size = (width: number, height: number) => ({ width: Math.round(width * scale), height: Math.round(height * scale) });
  advertFiles.forEach((name, index) => writePicture(mediaDir, name, () => advertPicture(index, size(800, 400))));
  writePicture(mediaDir, placeholderFiles.store, () => placeholderPicture('store', size(240, 240)));
  writePicture(mediaDir, placeholderFiles.product, () => placeholderPicture('product', size(480, 360)));
}
