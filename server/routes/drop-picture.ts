import type { AppDeps } from '../deps';
import { isMediaName, isStockPicture } from '../uploads/media-names';
import { removeUnnamed } from '../uploads/picture-store';

/**
 * Removes a replaced or deleted picture once its record's change is
 * committed and no other logo or photo names it (demo records share files).
 * Stock pictures and names of another pattern always stay. A removal that
 * fails leaves an orphan for `media:sweep`, never a record without its picture.
 */
export async function dropUnusedPicture(deps: AppDeps, file: string | null): Promise<void> {
  if (!file || !isMediaName(file) || isStockPicture(file)) return;
  if (await deps.store.isPictureNamed(file)) return;
  await removeUnnamed(deps.media, [file]);
}
