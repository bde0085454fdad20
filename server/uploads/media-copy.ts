import type { Readable } from 'node:stream';
import type { MediaStore } from './media-store';

export interface CopyResult {
  readonly copied: number;
  readonly skipped: number;
  readonly failed: number;
}

async function bytesOf(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Copies every picture and WebP copy of one media store into another,
 * skipping objects already there with the same size (names never name other
 * bytes, so that is a copy made before). A few at a time; one line per
 * object copied or failed goes to `say`. A failed object does not stop the
 * others, and running the copy again picks it up.
 */
export async function copyMedia(source: MediaStore, target: MediaStore, say: (line: string) => void, parallel = 8): Promise<CopyResult> {
  let copied = 0;
  let skipped = 0;
  let failed = 0;
  const listing = source.list()[Symbol.asyncIterator]();
  const worker = async (): Promise<void> => {
    for (let next = await listing.next(); !next.done; next = await listing.next()) {
      const { key, size } = next.value;
      try {
        if ((await target.stat(key))?.size === size) {
          skipped += 1;
          continue;
        }
        const read = await source.read(key);
        if (!read) continue; // removed since it was listed
        await target.put(key, await bytesOf(read.body));
        copied += 1;
        say(`copied ${key} (${size} bytes)`);
      } catch (error) {
        failed += 1;
        say(`failed ${key}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return { copied, skipped, failed };
}
