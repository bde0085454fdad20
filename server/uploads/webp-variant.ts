import { existsSync, mkdirSync } from 'node:fs';
import { readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { conversions } from './conversion-queue';
import { isMediaName } from './media-names';
import { MAX_PICTURE_SIDE } from './picture-decoder';

/**
 * Every stored JPEG may have a WebP copy, `webp/<name>.webp` for
 * `<name>.jpg` in the media folder, made once when the JPEG is stored and
 * served on the JPEG's address to clients that take WebP. The JPEG stays
 * the original: a copy that would not be smaller is not kept, and a
 * missing copy only means the JPEG is served. The copies live in a folder
 * of their own so that the media folder keeps one file per picture.
 */

const WEBP_QUALITY = 75;

export const WEBP_FOLDER = 'webp';

/** Where the WebP copy of a stored JPEG is, relative to the media folder; null for other names. */
export function webpPathFor(jpegName: string): string | null {
  return isMediaName(jpegName) ? join(WEBP_FOLDER, jpegName.replace(/\.jpg$/, '.webp')) : null;
}

/** Makes the copies' folder; done when a picture is stored, before its copy is started. */
export function prepareWebpFolder(mediaDir: string): void {
  mkdirSync(join(mediaDir, WEBP_FOLDER), { recursive: true });
}

const pending = new Set<Promise<void>>();

/** Makes the WebP copy of one stored JPEG; never throws (a copy is an optimisation). */
export async function makeWebpVariant(mediaDir: string, jpegName: string): Promise<void> {
  const webpPath = webpPathFor(jpegName);
  if (!webpPath) return;
  const source = join(mediaDir, jpegName);
  const target = join(mediaDir, webpPath);
  // Written under a temporary name and renamed, so that no reader sees half a file.
  const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  // The folder is made when the picture is stored, never here: a media folder
  // removed meanwhile must not come back.
  try {
    const info = await sharp(source, { limitInputPixels: MAX_PICTURE_SIDE * MAX_PICTURE_SIDE })
      .webp({ quality: WEBP_QUALITY, effort: 4 })
      .toFile(partial);
    const original = await stat(source);
    if (info.size >= original.size) {
      await rm(partial, { force: true });
      return;
    }
    await rename(partial, target);
    // The JPEG may have been removed meanwhile; its copy must go too.
    if (!existsSync(source)) await rm(target, { force: true });
  } catch {
    await rm(partial, { force: true }).catch(() => undefined);
  }
}

/** Starts the WebP copy of a JPEG just stored, without holding up the reply; it waits its turn behind uploads. */
export function startWebpVariant(mediaDir: string, jpegName: string): void {
  const job = conversions.run('background', () => makeWebpVariant(mediaDir, jpegName)).finally(() => pending.delete(job));
  pending.add(job);
}

/** Resolves when every copy started so far is made (tests, orderly stop). */
export async function webpVariantsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}

/**
 * Makes the copies that are missing (pictures made by the seed, or stored
 * while a copy could not be made) and removes copies whose JPEG is gone and
 * half-written ones. Run at start-up, before anything is served.
 * A few at a time, so that a large folder does not hold all of them in memory.
 */
export async function ensureWebpVariants(mediaDir: string, parallel = 4): Promise<void> {
  const names = new Set(await readdir(mediaDir).catch(() => [] as string[]));
  const copies = new Set(await readdir(join(mediaDir, WEBP_FOLDER)).catch(() => [] as string[]));
  const missing = [...names].filter((name) => isMediaName(name) && !copies.has(name.replace(/\.jpg$/, '.webp')));
  for (const copy of copies) {
    const jpegName = copy.replace(/\.webp$/, '.jpg');
    // Half-written copies are left by a stop in the middle of one; start-up runs before any new one.
    const stale = copy.endsWith('.part') || (jpegName !== copy && isMediaName(jpegName) && !names.has(jpegName));
    if (stale) await rm(join(mediaDir, WEBP_FOLDER, copy), { force: true });
  }
  if (missing.length > 0) prepareWebpFolder(mediaDir);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < missing.length) await makeWebpVariant(mediaDir, missing[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(parallel, missing.length) }, worker));
}
