import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBucketServer, type BucketServer } from '../testing/bucket-server';
import { BucketMediaStore } from './bucket-media-store';
import { copyMedia } from './media-copy';
import { FolderMediaStore } from './folder-media-store';
import { advertFiles, placeholderFiles, webpKeyFor } from './media-names';
import type { MediaStore } from './media-store';
import { SWEEP_MIN_AGE_MS, sweepMedia } from './media-sweep';

const name = (n: number) => `${n.toString(16).padStart(32, '0')}.jpg`;

async function keysOf(store: MediaStore): Promise<string[]> {
  const keys: string[] = [];
  for await (const entry of store.list()) keys.push(entry.key);
  return keys.sort();
}

let bucketServer: BucketServer;
const folders: string[] = [];
const newFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'quindora-sweep-'));
  folders.push(dir);
  return dir;
};
beforeAll(async () => {
  bucketServer = await startBucketServer();
});
afterAll(async () => {
  await bucketServer.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Counts the bucket openings so that each gets a prefix of its own: sweep-1, sweep-2 and so on.
 */
let places = 0;
const stores: Array<[string, () => MediaStore]> = [
  ['the media folder', () => new FolderMediaStore(newFolder())],
  ['object storage', () => new BucketMediaStore(bucketServer.settings(`sweep-${(places += 1)}`))],
];

describe.each(stores)('the sweep over %s', (_label, open) => {
  it('lists, then removes, the objects no record names once they are an hour old; named and stock pictures stay', async () => {
    const media = open();
    const named = name(1);
    const orphan = name(2);
    const stock = [placeholderFiles.product, advertFiles[0]];
    // Two pictures with their copies and two stock pictures make six objects; the lone copy added
    // next makes the seven that every sweep below lists.
    for (const key of [named, webpKeyFor(named)!, orphan, webpKeyFor(orphan)!, ...stock]) await media.put(key, Buffer.from(key));
    // A copy left without its JPEG is an orphan too.
    await media.put(webpKeyFor(name(3))!, Buffer.from('copy alone'));
    // Keeps the names the sweep looks up, to show further down that a stock picture is left out
    // before the records are asked.
    const asked: string[] = [];
    const records = async (names: readonly string[]) => {
      asked.push(...names);
      return new Set(names.filter((candidate) => candidate === named));
    };
    const sweep = async (remove: boolean, now: number) => {
      const found: string[] = [];
      const result = await sweepMedia({ media, named: records, now, remove, found: (orphan) => found.push(orphan.key) });
      return { ...result, found: found.sort() };
    };

    // Even with removal on, objects just written are only listed: their age is under the minimum,
    // so none reaches the record lookup.
    expect(await sweep(true, Date.now())).toEqual({ listed: 7, orphans: 0, removed: 0, found: [] });
    // The extra minute leaves room for a difference between the store's modification times and
    // this clock.
    const later = Date.now() + SWEEP_MIN_AGE_MS + 60_000;
    const orphans = [orphan, webpKeyFor(name(3))!, webpKeyFor(orphan)!].sort();
    expect(await sweep(false, later)).toEqual({ listed: 7, orphans: 3, removed: 0, found: orphans });
    expect(await keysOf(media)).toHaveLength(7);
    expect(asked).not.toContain(placeholderFiles.product);

    expect(await sweep(true, later)).toEqual({ listed: 7, orphans: 3, removed: 3, found: orphans });
    expect(await keysOf(media)).toEqual([named, webpKeyFor(named)!, ...stock].sort());
    media.close();
  });
});

describe('copying a media folder into a bucket', () => {
  it('copies pictures and copies, skips what is there with the same size, and copies again what differs', async () => {
    const folder = new FolderMediaStore(newFolder());
    const bucket = new BucketMediaStore(bucketServer.settings('copy'));
    const keys = [name(10), webpKeyFor(name(10))!, name(11)];
    for (const key of keys) await folder.put(key, Buffer.from(`bytes of ${key}`));
    const lines: string[] = [];

    expect(await copyMedia(folder, bucket, (line) => lines.push(line))).toEqual({ copied: 3, skipped: 0, failed: 0 });
    expect(await keysOf(bucket)).toEqual([...keys].sort());
    expect(lines.sort()).toEqual(keys.map((key) => `copied ${key} (${`bytes of ${key}`.length} bytes)`).sort());

    // Five bytes now stand where the folder has 45 (9 for the words before the key, 36 for the
    // key), so this one is copied again while the two of equal size are skipped.
    await bucket.put(name(11), Buffer.from('short'));
    expect(await copyMedia(folder, bucket, () => undefined)).toEqual({ copied: 1, skipped: 2, failed: 0 });
    expect((await bucket.stat(name(11)))!.size).toBe(`bytes of ${name(11)}`.length);

    await bucketServer.stop();
    try {
      await folder.put(name(12), Buffer.from('new'));
      const failedLines: string[] = [];
      const result = await copyMedia(folder, bucket, (line) => failedLines.push(line));
      // The folder holds four objects by now. With the bucket away all of them count as failed,
      // the three copied earlier included, and the copy still resolves with its counts instead of
      // rejecting.
      expect(result.failed).toBe(4);
      expect(failedLines.every((line) => line.startsWith('failed ') && !line.includes('S3RVER'))).toBe(true);
    } finally {
      await bucketServer.start();
      bucket.close();
    }
  });
});
