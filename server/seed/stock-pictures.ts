import { advertFiles, placeholderFiles } from '../http/media-names';
import { advertPicture, placeholderPicture, writePicture } from './pictures';

/** Makes the advert and placeholder pictures that every reply may name, when they are missing. */
export function ensureStockPictures(mediaDir: string): void {
  advertFiles.forEach((name, index) => writePicture(mediaDir, name, () => advertPicture(index, { width: 800, height: 400 })));
  writePicture(mediaDir, placeholderFiles.store, () => placeholderPicture('store', { width: 240, height: 240 }));
  writePicture(mediaDir, placeholderFiles.product, () => placeholderPicture('product', { width: 480, height: 360 }));
}
