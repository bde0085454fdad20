import sharp from 'sharp';
import { ConversionQueueFull, conversions, type ConversionLane } from './conversion-queue';
import { isMediaName, pictureOfKey, webpKeyFor } from './media-names';
import type { MediaStore } from './media-store';
import { MAX_PICTURE_SIDE } from './picture-decoder';

/**
 * Every stored JPEG may have a WebP copy (key `webp/<name>.webp` for
 * `<name>.jpg`), made before the picture's name is handed out and served on
 * the JPEG's address to clients that take WebP. The JPEG stays the
 * original: a copy that would not be smaller is not kept, and a missing
 * copy only means the JPEG is served.
 */

const WEBP_QUALITY = 75;

/**
 * The WebP copy of a JPEG, or null when it would not be smaller or cannot
 * be made (a copy is an optimisation). It waits its turn in the conversion
 * queue: an upload's copy in the uploads' line, which throws
 * ConversionQueueFull when full, the rest behind them.
 */
export async function webpCopyOf(jpeg: Uint8Array, lane: ConversionLane): Promise<Uint8Array | null> {
  try {
    const copy = await conversions.run(lane, () =>
      sharp(jpeg, { limitInputPixels: MAX_PICTURE_SIDE * MAX_PICTURE_SIDE })
        .webp({ quality: WEBP_QUALITY, effort: 4 })
        .toBuffer(),
    );
    return copy.length < jpeg.length ? copy : null;
  } catch (error) {
    if (error instanceof ConversionQueueFull) throw error;
    return null;
  }
}

async function bytesOf(media: MediaStore, key: string): Promise<Buffer | null> {
  const read = await media.read(key);
  if (!read) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of read.body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Makes the copies that are missing (a media folder from before copies were
 * made at upload) and removes copies whose JPEG is gone. Run at start-up
 * on the media folder; a few at a time, so that a large folder does not
 * hold all of them in memory.
 */
export async function ensureWebpVariants(media: MediaStore, parallel = 4): Promise<void> {
  const jpegs = new Set<string>();
  const copies = new Set<string>();
  for await (const { key } of media.list()) (isMediaName(key) ? jpegs : copies).add(key);
  const missing = [...jpegs].filter((name) => !copies.has(webpKeyFor(name)!));
  const stale = [...copies].filter((key) => !jpegs.has(pictureOfKey(key)!));
  if (stale.length > 0) await media.remove(stale);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < missing.length) {
      const name = missing[next++]!;
      const jpeg = await bytesOf(media, name);
      const copy = jpeg && (await webpCopyOf(jpeg, 'background'));
      if (copy) await media.put(webpKeyFor(name)!, copy);
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, missing.length) }, worker));
}
