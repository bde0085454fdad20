import type { ConversionLane } from './conversion-queue';
import { isMediaName, newMediaName, webpKeyFor } from './media-names';
import type { MediaStore } from './media-store';
import { webpCopyOf } from './webp-variant';

/**
 * Stores a picture and its WebP copy under `name` and resolves once both are
 * stored; on a failure nothing stays behind that can be taken back, and the
 * failure (MediaUnavailableError) goes on to the caller.
 */
export async function putPicture(media: MediaStore, name: string, jpeg: Uint8Array, lane: ConversionLane = 'upload'): Promise<void> {
  const copy = await webpCopyOf(jpeg, lane);
  const copyKey = webpKeyFor(name);
  if (!copyKey) throw new Error(`Not a picture name: ${name}`);
  try {
    await Promise.all([media.put(name, jpeg), copy ? media.put(copyKey, copy) : undefined]);
  } catch (error) {
    await media.remove([name, copyKey]).catch(() => undefined);
    throw error;
  }
}

/**
 * Stores an accepted upload under a new random name and returns that name
 * once the picture and its copy are stored: only then may a record name it.
 */
export async function storePicture(media: MediaStore, jpeg: Uint8Array): Promise<string> {
  const name = newMediaName();
  await putPicture(media, name, jpeg);
  return name;
}

/** Removes a picture and its copy; names that are not pictures' are never touched. */
export async function removePicture(media: MediaStore, name: string | null | undefined): Promise<void> {
  if (!name || !isMediaName(name)) return;
  await media.remove([webpKeyFor(name)!, name]);
}

/**
 * Removes pictures that a committed change no longer names. A failure is
 * logged and leaves orphan objects for `media:sweep`, never a record
 * without its picture.
 */
export async function removeUnnamed(
  media: MediaStore,
  names: readonly string[],
  log: (line: string) => void = (line) => console.error(line),
): Promise<void> {
  for (const name of names) {
    try {
      await removePicture(media, name);
    } catch (error) {
      log(`A replaced picture stays as an orphan until media:sweep: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/**
 * The order of writes for an upload: the picture (with its copy) is stored
 * first, then `write` records its name. When the write throws or finds
 * nothing to change (null), the picture is taken back; one that cannot be
 * taken back is an orphan for `media:sweep`, never a record without its
 * picture. A store that fails throws before anything is recorded.
 */
export async function withStoredPicture<T>(
  media: MediaStore,
  jpeg: Uint8Array,
  write: (name: string) => T | null | Promise<T | null>,
): Promise<{ name: string; result: T } | null> {
  const name = await storePicture(media, jpeg);
  const takeBack = () => removePicture(media, name).catch(() => undefined);
  let result: T | null;
  try {
    result = await write(name);
  } catch (error) {
    await takeBack();
    throw error;
  }
  if (result === null) {
    await takeBack();
    return null;
  }
  return { name, result };
}
