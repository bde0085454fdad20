/*
 * Follows an uploaded picture from the check that accepts or refuses it, through the queue that
 * limits conversions, to its storage and removal. The check is fed real and forged JPEGs and must
 * answer with exact refusal texts or with redrawn bytes. The queue is tested with plain jobs held
 * back by a promise, so its order does not depend on timing. Storage runs against a real temporary
 * folder, whose files are read directly.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { appendedPage, jpegFile, jpegWithGpsAndPage, makeJpeg, paddedBomb } from '../testing/jpeg-fixture';
import { ConversionQueue, ConversionQueueFull } from './conversion-queue';
import { FolderMediaStore } from './folder-media-store';
import { MAX_PICTURE_BYTES, checkPicture } from './picture-intake';
import { removePicture, storePicture } from './picture-store';

const dir = mkdtempSync(join(tmpdir(), 'quindora-media-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The added bytes are zeros and the JPEG start is kept, so only the length can earn the refusal. A
 * total shorter than the input makes set throw.
 */
function padded(bytes: Uint8Array, total: number): Uint8Array {
  const out = new Uint8Array(total);
  out.set(bytes);
  return out;
}

describe('checkPicture', () => {
  it('accepts a JPEG by its content, whatever its name and declared type', async () => {
    const result = await checkPicture(jpegFile(makeJpeg(), 'photo.png', 'image/png'));
    expect(result.ok).toBe(true);
  });

  // part given -> the refusal text it earns
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  // Parts are given as functions so that the large ones are built only when their row runs.
  const cases: Array<[string, () => unknown, string]> = [
    ['no part', () => undefined, 'A picture is required.'],
    ['a text field', () => 'not a file', 'A picture is required.'],
    ['an empty file', () => jpegFile(new Uint8Array(0)), 'A picture is required.'],
    ['PNG named .jpg', () => jpegFile(png, 'x.jpg'), 'Only JPEG pictures can be uploaded.'],
    [
      'HTML named .jpg',
      () => jpegFile(new TextEncoder().encode('<script>alert(1)</script>'), 'x.jpg'),
      'Only JPEG pictures can be uploaded.',
    ],
    ['over 5 MB', () => jpegFile(padded(makeJpeg(), MAX_PICTURE_BYTES + 1)), 'The picture is larger than 5 MB.'],
    ['4097 wide', () => jpegFile(makeJpeg(4097, 1)), 'The picture is larger than 4096 x 4096 pixels.'],
    ['4097 high', () => jpegFile(makeJpeg(1, 4097)), 'The picture is larger than 4096 x 4096 pixels.'],
    ['a JPEG start and nothing else', () => jpegFile(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 2])), 'The picture could not be read.'],
    [
      'a frame header that says 16000 x 16000 behind a fill byte',
      () => jpegFile(paddedBomb()),
      'The picture is larger than 4096 x 4096 pixels.',
    ],
    ['a header cut off before its scan', () => jpegFile(makeJpeg(16, 16).subarray(0, 300)), 'The picture could not be read.'],
  ];
  it.each(cases)('refuses %s', async (_label, part, message) => {
    expect(await checkPicture(part())).toEqual({ ok: false, message });
  });

  it('accepts exactly 4096 x 4096 at the size edge', async () => {
    // The limit itself is allowed: readJpegHeader refuses a side only when it is greater than
    // 4096, so 4096 passes where the 4097 rows above do not.
    expect((await checkPicture(jpegFile(makeJpeg(4096, 1)))).ok).toBe(true);
  });

  it('refuses bombs before decoding them: ten at once leave the memory flat', async () => {
    // Resident memory is measured because the decoder allocates pixels outside the JavaScript
    // heap, where heap figures would not show them.
    const before = process.memoryUsage().rss;
    const results = await Promise.all(Array.from({ length: 10 }, () => checkPicture(jpegFile(paddedBomb()))));
    expect(results.every((result) => !result.ok)).toBe(true);
    // One decoded bomb alone would take 768 MB.
    expect(process.memoryUsage().rss - before).toBeLessThan(200 * 1024 * 1024);
  });

  it('redraws what it accepts: upright, without metadata and without what followed the picture', async () => {
    const upload = jpegWithGpsAndPage();
    // Makes sure the upload does carry metadata; without it, finding none in the result would
    // prove nothing.
    expect((await sharp(upload).metadata()).exif).toBeDefined();
    const result = await checkPicture(jpegFile(upload));
    if (!result.ok) throw new Error(result.message);
    const kept = Buffer.from(result.bytes);
    const info = await sharp(kept).metadata();
    // With no orientation tag left, a viewer shows the stored 24 x 32 as it is, so the turn has to
    // be in the pixels.
    expect([info.width, info.height, info.orientation]).toEqual([24, 32, undefined]);
    expect([info.exif, info.icc, info.xmp, info.iptc, info.comments]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(kept.includes(Buffer.from('<script'))).toBe(false);
    expect(kept.includes(Buffer.from(appendedPage))).toBe(false);
    // Ends at its end-of-image marker.
    expect([...kept.subarray(-2)]).toEqual([0xff, 0xd9]);
  });
});

describe('ConversionQueue', () => {
  // A promise opened from outside. Its executor runs at once, so open is already the real resolve
  // function when the object is returned.
  const gate = () => {
    let open = () => undefined as void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };

  it('runs two at a time, refuses an upload beyond the waiting line, and serves uploads before background copies', async () => {
    const queue = new ConversionQueue({ running: 2, waitingUploads: 1, retryAfterSeconds: 7 });
    const order: string[] = [];
    const first = gate();
    const job = (name: string, wait?: Promise<void>) => async () => {
      order.push(`start ${name}`);
      await wait;
      return name;
    };
    const running = [queue.run('upload', job('a', first.opened)), queue.run('upload', job('b', first.opened))];
    // The copy joins the line before c but must start after it. It also takes no upload place:
    // with room for one waiting upload, c is still accepted while the copy waits, and only d is
    // refused.
    const background = queue.run('background', job('copy'));
    const waiting = queue.run('upload', job('c'));
    expect(queue.size).toEqual({ running: 2, waiting: 2 });
    const refused = await queue.run('upload', job('d')).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ConversionQueueFull);
    expect((refused as ConversionQueueFull).retryAfterSeconds).toBe(7);

    first.open();
    // Promise.all answers in the order of its array whatever finished first, so the starting order
    // is checked through the log instead.
    expect(await Promise.all([...running, waiting, background])).toEqual(['a', 'b', 'c', 'copy']);
    expect(order).toEqual(['start a', 'start b', 'start c', 'start copy']);
    expect(queue.size).toEqual({ running: 0, waiting: 0 });
  });

  it('gives the turn back when a job fails', async () => {
    // With no waiting places, the second upload is accepted only if the failed job has already
    // given back the single turn.
    const queue = new ConversionQueue({ running: 1, waitingUploads: 0, retryAfterSeconds: 1 });
    await expect(queue.run('upload', () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await queue.run('upload', () => Promise.resolve('next'))).toBe('next');
  });
});

describe('storing pictures', () => {
  it('stores under a random media name with its WebP copy, and removes only media names, with their copies', async () => {
    const media = new FolderMediaStore(dir);
    const bytes = makeJpeg(64, 48);
    const a = await storePicture(media, bytes);
    const b = await storePicture(media, bytes);
    expect(a).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(a).not.toBe(b);
    expect(readdirSync(join(dir, 'webp')).sort()).toEqual([a, b].map((name) => name.replace(/\.jpg$/, '.webp')).sort());
    writeFileSync(join(dir, 'keep.txt'), 'x');
    // One name leads out of the folder and the other is a real file inside it; both calls must
    // resolve without removing anything.
    await removePicture(media, '../keep.txt');
    await removePicture(media, 'keep.txt');
    await removePicture(media, a);
    expect(existsSync(join(dir, a))).toBe(false);
    expect(readdirSync(dir).sort()).toEqual([b, 'keep.txt', 'webp'].sort());
    expect(readdirSync(join(dir, 'webp'))).toEqual([b.replace(/\.jpg$/, '.webp')]);
  });
});
