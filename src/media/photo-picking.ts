import { forgetPickedFile, getPhotoPicker, pickOptions } from '../platform/photo-picker';
import { CHECK_TITLE } from '../service/messages';
import { createPopup } from '../shell/popup';
import { canDecodePicture } from './resize-upload';

/** Shown when a picked or remembered picture cannot be read. */
export const UNREADABLE_PHOTO = 'This photo could not be read. Please take or choose another photo.';

export function reportUnreadablePhoto(): void {
  createPopup(CHECK_TITLE, UNREADABLE_PHOTO);
}

/**
 * "Take Photo" (camera) or "Choose Photo" (library). A picked picture that
 * decodes is handed to onPicked, which sets the screen's preview and
 * remembered picture; one that does not is refused with a message. A
 * cancelled or failed pick changes nothing and shows nothing.
 */
export async function pickPhoto(source: 'camera' | 'library', onPicked: (address: string) => void): Promise<void> {
  let address: string | null;
  try {
    address = await getPhotoPicker().pick(pickOptions(source));
  } catch {
    return;
  }
  if (address === null || address === '') return;
  if (await canDecodePicture(address)) {
    onPicked(address);
    return;
  }
  forgetPickedFile(address);
  reportUnreadablePhoto();
}
