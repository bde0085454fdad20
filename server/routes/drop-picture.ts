import type { AppDeps } from '../deps';
import { isMediaName, isStockPicture } from '../uploads/media-names';
import { removePicture } from '../uploads/picture-intake';

/**
 * Removes a replaced or deleted picture once its record's change is
 * committed and no other logo or photo names it (demo records share files).
 * Stock pictures and names of another pattern always stay.
 */
export async function dropUnusedPicture(deps: AppDeps, file: string | null): Promise<void> {
  if (!file || !isMediaName(file) || isStockPicture(file)) return;
  if (await deps.store.isPictureNamed(file)) return;
  removePicture(deps.config.mediaDir, file);
}
