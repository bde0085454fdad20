import { BucketMediaStore } from './bucket-media-store';
import { FolderMediaStore } from './folder-media-store';
import type { BucketSettings } from './media-settings';
import type { MediaStore } from './media-store';

/** The bucket when one is set, else the media folder. */
export function openMediaStore(settings: { readonly mediaDir: string; readonly mediaBucket: BucketSettings | null }): MediaStore {
  return settings.mediaBucket ? new BucketMediaStore(settings.mediaBucket) : new FolderMediaStore(settings.mediaDir);
}
