/*
 * Holds the media folder and the bucket to one contract for bytes, tags, listing, removal and
 * refused keys. Each kind of store is opened three times: what the first opening writes must show
 * the same tag through the second and stay out of the third's listing. The bucket tests share one
 * test server, started before them. The last group stops and restarts that server, so it has to
 * leave it running for whatever follows.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBucketServer, type BucketServer } from '../testing/bucket-server';
import { BucketMediaStore } from './bucket-media-store';
import { FolderMediaStore } from './folder-media-store';
import { MediaUnavailableError, type MediaStore } from './media-store';

async function bytesOf(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function keysOf(store: MediaStore): Promise<string[]> {
  const keys: string[] = [];
  for await (const entry of store.list()) keys.push(entry.key);
  return keys.sort();
}

const jpegKey = (n: number) => `${n.toString(16).padStart(32, '0')}.jpg`;
const webpKey = (n: number) => `webp/${n.toString(16).padStart(32, '0')}.webp`;

let bucketServer: BucketServer;
const folders: string[] = [];
beforeAll(async () => {
  bucketServer = await startBucketServer();
});
afterAll(async () => {
  await bucketServer.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * The two stores, each opened twice over the same place ("two machines") and
 * once beside it (another folder; another prefix of the same bucket).
 * Listing pages are small so that the bucket's listing goes past a page.
 */
const stores: Array<[string, (place: string) => MediaStore]> = [
  [
    'the media folder',
    (place) => {
      // The path follows from the place alone, so a second opening of the same place meets the
      // same folder; a fresh temporary name per call would part the two.
      const dir = join(tmpdir(), `quindora-media-${place}`);
      folders.push(dir);
      return new FolderMediaStore(dir);
    },
  ],
  ['object storage', (place) => new BucketMediaStore(bucketServer.settings(place), 2)],
];

describe.each(stores)('%s', (_label, open) => {
  let store: MediaStore;
  let sameAgain: MediaStore;
  let beside: MediaStore;
  // The stores are opened in a hook, not while tests are collected, because the bucket row reads
  // bucketServer, which is set only once the outer hook has run.
  beforeAll(() => {
    const place = `${process.pid}-${Math.random().toString(36).slice(2)}`;
    store = open(place);
    sameAgain = open(place);
    // This name begins with the whole of the first place, so a listing that matched those
    // characters with no separator after them would take in the neighbour's keys.
    beside = open(`${place}-beside`);
  });
  afterAll(() => [store, sameAgain, beside].forEach((opened) => opened.close()));

  it('stores, reads back the very bytes with size, type and a tag, and removes', async () => {
    // With latin1 each character is one byte, which keeps 0xff as it is; UTF-8 would make two
    // bytes of it. The 17 characters repeated 500 times give 8500 bytes.
    const jpeg = Buffer.from('\xff\xd8\xff picture bytes'.repeat(500), 'latin1');
    const webp = Buffer.from('RIFF....WEBP copy');
    await store.put(jpegKey(1), jpeg);
    await store.put(webpKey(1), webp);

    const read = await store.read(jpegKey(1));
    expect(read).toMatchObject({ size: jpeg.length, type: 'image/jpeg' });
    expect(await bytesOf(read!.body)).toEqual(jpeg);
    expect(await store.stat(webpKey(1))).toMatchObject({ size: webp.length, type: 'image/webp' });
    expect((await store.stat(webpKey(1)))!.tag).not.toBe(read!.tag);

    // The last key was never stored: a missing key must neither fail the removal nor keep the
    // others from going.
    await store.remove([jpegKey(1), webpKey(1), jpegKey(99)]);
    expect(await store.read(jpegKey(1))).toBeNull();
    expect(await store.stat(webpKey(1))).toBeNull();
  });

  it('gives the same tag for the same picture from another opening, and lists every key of its own place only', async () => {
    const keys = [jpegKey(2), jpegKey(3), webpKey(3), jpegKey(4), jpegKey(5)];
    // Each object holds its own key as text, so the size expected below is the key's length: 36
    // for a picture, 42 for a copy. Five keys at two to a page make the bucket's listing three
    // pages long.
    for (const key of keys) await store.put(key, Buffer.from(key));
    await beside.put(jpegKey(6), Buffer.from('beside'));

    const tag = (await store.stat(jpegKey(3)))!.tag;
    expect(tag).toMatch(/^"[^"]+"$/);
    expect((await sameAgain.stat(jpegKey(3)))!.tag).toBe(tag);
    const again = (await sameAgain.read(jpegKey(3)))!;
    expect(again.tag).toBe(tag);
    // Only the tag is wanted from this read, so its stream is destroyed instead of consumed.
    again.body.destroy();

    expect(await keysOf(store)).toEqual([...keys].sort());
    expect(await keysOf(beside)).toEqual([jpegKey(6)]);
    for await (const entry of store.list()) {
      expect(entry.size).toBe(entry.key.length);
      expect(Math.abs(entry.modifiedMs - Date.now())).toBeLessThan(60_000);
    }
  });

  // Keys outside the two media patterns never become a path or an object key.
  it.each(['../escape.jpg', 'webp/../../escape.webp', 'x.jpg', `${'a'.repeat(32)}.webp`, `webp/${'a'.repeat(32)}.jpg`, ''])(
    'refuses the key %j',
    async (key) => {
      await expect(store.put(key, Buffer.from('x'))).rejects.toThrow('Not a media key');
      await expect(store.read(key)).rejects.toThrow('Not a media key');
    },
  );

  it('can be used', async () => {
    await expect(store.check()).resolves.toBeUndefined();
  });
});

describe('object storage away', () => {
  it('answers unavailable within the deadline while the server is stopped, and works again once it is back', async () => {
    const store = new BucketMediaStore(bucketServer.settings('outage'));
    try {
      await store.put(jpegKey(7), Buffer.from('kept'));
      await bucketServer.stop();
      const started = Date.now();
      await expect(store.read(jpegKey(7))).rejects.toBeInstanceOf(MediaUnavailableError);
      await expect(store.put(jpegKey(8), Buffer.from('new'))).rejects.toBeInstanceOf(MediaUnavailableError);
      expect(Date.now() - started).toBeLessThan(10_000);
      await expect(store.check()).rejects.toThrow(/cannot be reached/);
      await bucketServer.start();
      // The same store object is used after the restart, so it has to recover without being opened
      // anew.
      expect(await bytesOf((await store.read(jpegKey(7)))!.body)).toEqual(Buffer.from('kept'));
    } finally {
      // This runs after a failed expectation too, since later tests need the server; when all went
      // well it is a second start of a running server.
      await bucketServer.start();
      store.close();
    }
  });

  // setting changed -> what the start says (no message repeats the secret), and whether reads are refused as well
  const wrong: Array<[string, (server: BucketServer) => Partial<ReturnType<BucketServer['settings']>>, RegExp, boolean]> = [
    ['a missing bucket', () => ({ bucket: 'no-such-bucket' }), /no-such-bucket .*does not exist/, false],
    ['an unknown key', () => ({ credentials: { accessKeyId: 'WRONG', secretAccessKey: 'hunter2-secret' } }), /refused access/, true],
  ];
  it.each(wrong)('stops the start on %s with a message that names no secret', async (_label, change, message, refusesReads) => {
    const store = new BucketMediaStore({ ...bucketServer.settings(), ...change(bucketServer) });
    try {
      // The rejection becomes a value to inspect; if check resolves, the value is undefined and
      // the next line fails.
      const error = await store.check().catch((caught: unknown) => caught as Error);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(message);
      expect((error as Error).message).not.toMatch(/hunter2|S3RVER/);
      // Reads go to signed addresses: a refused key is unavailable there too, never a missing picture.
      if (refusesReads) await expect(store.read(`${'b'.repeat(32)}.jpg`)).rejects.toBeInstanceOf(MediaUnavailableError);
    } finally {
      store.close();
    }
  });
});
