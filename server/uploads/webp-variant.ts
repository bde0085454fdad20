import { existsSync } from 'node:fs';
import { readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

/**
 * Every stored JPEG may have a WebP copy beside it, `<name>.webp` for
 * `<name>.jpg`, made once when the JPEG is stored and served on the JPEG's
 * address to clients that take WebP. The JPEG stays the original: a copy
 * that would not be smaller is not kept, and a missing copy only means the
 * JPEG is served.
 */

const JPEG_NAME = /^([0-9a-f]{32})\.jpg$/;
const WEBP_NAME = /^([0-9a-f]{32})\.webp$/;
const WEBP_QUALITY = 75;

export function webpNameFor(jpegName: string): string | null {
  const match = JPEG_NAME.exec(jpegName);
  return match ? `${match[1]}.webp` : null;
}

const pending = new Set<Promise<void>>();

/** Makes the WebP copy of one stored JPEG; never throws (a copy is an optimisation). */
export async function makeWebpVariant(mediaDir: string, jpegName: string): Promise<void> {
  const webpName = webpNameFor(jpegName);
  if (!webpName) return;
  const source = join(mediaDir, jpegName);
  const target = join(mediaDir, webpName);
  // Written under a temporary name and renamed, so that no reader sees half a file.
  const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  try {
    const info = await sharp(source).webp({ quality: WEBP_QUALITY, effort: 4 }).toFile(partial);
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

/** Starts the WebP copy of a JPEG just stored, without holding up the reply. */
export function startWebpVariant(mediaDir: string, jpegName: string): void {
  const job = makeWebpVariant(mediaDir, jpegName).finally(() => pending.delete(job));
  pending.add(job);
}

/** Resolves when every copy started so far is made (tests, orderly stop). */
export async function webpVariantsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}

/**
 * Makes the copies that are missing (pictures made by the seed, or stored
 * while a copy could not be made) and removes copies whose JPEG is gone.
 * A few at a time, so that a large folder does not hold all of them in memory.
 */
export async function ensureWebpVariants(mediaDir: string, parallel = 4): Promise<void> {
  const names = new Set(await readdir(mediaDir).catch(() => [] as string[]));
  const missing: string[] = [];
  for (const name of names) {
    const webp = webpNameFor(name);
    if (webp && !names.has(webp)) missing.push(name);
    const orphan = WEBP_NAME.exec(name);
    if (orphan && !names.has(`${orphan[1]}.jpg`)) await rm(join(mediaDir, name), { force: true });
  }
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < missing.length) await makeWebpVariant(mediaDir, missing[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(parallel, missing.length) }, worker));
}
