import { advertFiles, pictureOfKey, placeholderFiles } from './media-names';
import type { MediaListing, MediaStore } from './media-store';

/** Younger objects may belong to an upload whose record is being written: never an orphan. */
export const SWEEP_MIN_AGE_MS = 60 * 60 * 1000;
const BATCH = 500;

/** Named by every reply that lacks a picture of its own, or by the adverts: never swept. */
const stockPictures: ReadonlySet<string> = new Set([...advertFiles, ...Object.values(placeholderFiles)]);

export interface SweepOptions {
  readonly media: MediaStore;
  /** Which of these picture names some record names. */
  readonly named: (names: readonly string[]) => Promise<ReadonlySet<string>>;
  readonly now: number;
  /** Remove the orphans found, not only list them. */
  readonly remove: boolean;
  /** Told of each orphan as it is found (and, with `remove`, once it is removed). */
  readonly found: (orphan: MediaListing) => void;
}

export interface SweepResult {
  readonly listed: number;
  readonly orphans: number;
  readonly removed: number;
}

/**
 * Finds the objects that no record names and that are older than an hour:
 * pictures left by an upload whose record was never written, or by a
 * replacement whose old picture could not be removed. A WebP copy goes with
 * its JPEG. Objects are looked up in batches, so that a bucket of any size
 * is swept in bounded memory.
 */
export async function sweepMedia(options: SweepOptions): Promise<SweepResult> {
  let listed = 0;
  let orphans = 0;
  let removed = 0;
  let batch: MediaListing[] = [];
  const settle = async (): Promise<void> => {
    const pictures = [...new Set(batch.map((entry) => pictureOfKey(entry.key)!))].filter((name) => !stockPictures.has(name));
    const named = pictures.length > 0 ? await options.named(pictures) : new Set<string>();
    const unnamed = batch.filter((entry) => {
      const picture = pictureOfKey(entry.key)!;
      return !stockPictures.has(picture) && !named.has(picture);
    });
    batch = [];
    orphans += unnamed.length;
    if (options.remove && unnamed.length > 0) {
      await options.media.remove(unnamed.map((entry) => entry.key));
      removed += unnamed.length;
    }
    unnamed.forEach(options.found);
  };
  for await (const entry of options.media.list()) {
    listed += 1;
    if (options.now - entry.modifiedMs < SWEEP_MIN_AGE_MS) continue;
    batch.push(entry);
    if (batch.length >= BATCH) await settle();
  }
  await settle();
  return { listed, orphans, removed };
}
