/*
 * Drives the /media route through whole apps built by createApp, with the pictures kept in a
 * folder or in object storage. The first suite runs once for each of these and puts two apps over
 * one storage place, so a tag given by one app must hold at the other. The later suites cover how
 * the media folder is tidied and how a public media address changes replies, the page policy and
 * the route. Tests leave their deps in the shared `test` variable, which the afterEach hook cleans
 * up.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { startBucketServer, type BucketServer } from '../testing/bucket-server';
import { makeJpeg } from '../testing/jpeg-fixture';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';
import { BucketMediaStore } from '../uploads/bucket-media-store';
import { FolderMediaStore } from '../uploads/folder-media-store';
import type { MediaStore } from '../uploads/media-store';
import { removePicture, storePicture } from '../uploads/picture-store';
import { ensureWebpVariants } from '../uploads/webp-variant';

const bytesOf = async (response: Response): Promise<Buffer> => Buffer.from(await response.arrayBuffer());
const takesWebp = { Accept: 'image/avif,image/webp,*/*;q=0.8' };

let bucketServer: BucketServer;
beforeAll(async () => {
  bucketServer = await startBucketServer();
});
afterAll(() => bucketServer.close());

let test: TestDeps | null = null;
const opened: MediaStore[] = [];
afterEach(async () => {
  await test?.cleanup();
  test = null;
  // splice(0) empties the list while handing back its items, so no store is closed again after a
  // later test.
  opened.splice(0).forEach((media) => media.close());
});

let places = 0;
/** Each store opened twice over one place, as two machines would. */
const stores: Array<[string, (dataDir: string) => [MediaStore, MediaStore]]> = [
  ['the media folder', (dataDir) => [new FolderMediaStore(join(dataDir, 'media')), new FolderMediaStore(join(dataDir, 'media'))]],
  [
    'object storage',
    () => {
      // The count rises before it is used, giving serve-1, then serve-2, so each test has a name
      // of its own; both stores share these settings.
      const settings = bucketServer.settings(`serve-${(places += 1)}`);
      return [new BucketMediaStore(settings), new BucketMediaStore(settings)];
    },
  ],
];

describe.each(stores)('/media from %s', (_label, open) => {
  async function twoMachines(): Promise<{ first: Hono; second: Hono; media: MediaStore }> {
    test = await makeTestDeps();
    const [media, other] = open(test.dataDir);
    // Noted before the apps are built, so the stores are closed even when createApp throws.
    opened.push(media, other);
    const deps = { ...test.deps, media };
    // The two apps differ only in their store object; whatever one store holds in memory is
    // unknown to the other.
    return { first: createApp(deps), second: createApp({ ...deps, media: other }), media };
  }

  it('streams the WebP copy or the JPEG by Accept with the same tag from every machine, answers 304 to it, and forgets a removed picture', async () => {
    const { first, second, media } = await twoMachines();
    const jpeg = makeJpeg(64, 48);
    const name = await storePicture(media, jpeg);

    const webp = await first.request(`/media/${name}`, { headers: takesWebp });
    expect(webp.status).toBe(200);
    const webpBytes = await bytesOf(webp);
    // A WebP file opens with "RIFF" and a four-byte length, so its own mark sits at bytes 8 to 11.
    expect(webpBytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
    expect(Object.fromEntries(webp.headers)).toMatchObject({
      'content-type': 'image/webp',
      'content-length': String(webpBytes.length),
      'cache-control': 'public, max-age=31536000, immutable',
      'content-security-policy': "default-src 'none'; sandbox",
      vary: 'Accept',
      etag: expect.stringMatching(/^"[^"]+"$/),
    });
    const jpegReply = await first.request(`/media/${name}`, { headers: { Accept: 'image/*' } });
    expect(jpegReply.headers.get('content-type')).toBe('image/jpeg');
    expect((await bytesOf(jpegReply)).equals(jpeg)).toBe(true);
    const webpTag = webp.headers.get('etag')!;
    const jpegTag = jpegReply.headers.get('etag')!;
    // Both variants share one address, so equal tags would let a 304 confirm the wrong bytes.
    expect(webpTag).not.toBe(jpegTag);

    // The phone revalidates with whichever machine it reaches.
    const again = await second.request(`/media/${name}`, { headers: { ...takesWebp, 'If-None-Match': webpTag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(webpTag);
    expect(again.headers.get('vary')).toBe('Accept');
    expect((await bytesOf(again)).length).toBe(0);
    // The client holds the JPEG but now asks for WebP: its tag must not match, and the full copy
    // is sent.
    const otherVariant = await second.request(`/media/${name}`, { headers: { ...takesWebp, 'If-None-Match': jpegTag } });
    expect(otherVariant.status).toBe(200);
    expect(otherVariant.headers.get('etag')).toBe(webpTag);
    await bytesOf(otherVariant);

    await removePicture(media, name);
    // The last case still holds a once valid tag; a removed picture must answer 404, not 304, also
    // at the app whose store did not remove it.
    for (const headers of [takesWebp, { Accept: 'image/jpeg' }, { ...takesWebp, 'If-None-Match': webpTag }]) {
      const gone = await second.request(`/media/${name}`, { headers });
      expect(gone.status).toBe(404);
      expect(await gone.json()).toEqual([{ message: 'There is no such picture.' }]);
    }
  });

  it('sends the JPEG to a WebP client when no copy was kept', async () => {
    const { first, media } = await twoMachines();
    const name = '0123456789abcdef0123456789abcdef.jpg';
    // Writing straight to the store bypasses storePicture, so no WebP copy is made.
    await media.put(name, makeJpeg(8, 6));
    const reply = await first.request(`/media/${name}`, { headers: takesWebp });
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    expect((await bytesOf(reply)).equals(makeJpeg(8, 6))).toBe(true);
  });
});

describe('the media folder at start-up', () => {
  it('gets the copies it lacks and loses copies without their picture and half-written files', async () => {
    test = await makeTestDeps();
    const dir = test.deps.config.mediaDir;
    const media = test.deps.media;
    const name = '0123456789abcdef0123456789abcdef.jpg';
    writeFileSync(join(dir, name), makeJpeg(64, 48));
    mkdirSync(join(dir, 'webp'), { recursive: true });
    // No JPEG with this stem exists, which makes the copy an orphan.
    writeFileSync(join(dir, 'webp', 'fedcba9876543210fedcba9876543210.webp'), 'left over');
    writeFileSync(join(dir, 'webp', '0123456789abcdef0123456789abcdef.webp.123.x.part'), 'half');
    writeFileSync(join(dir, `${name}.123.y.part`), 'half');

    await (media as FolderMediaStore).removeHalfWritten();
    await ensureWebpVariants(media);
    expect(readdirSync(join(dir, 'webp'))).toContain('0123456789abcdef0123456789abcdef.webp');
    expect(readdirSync(join(dir, 'webp'))).not.toContain('fedcba9876543210fedcba9876543210.webp');
    // Both folders are listed, since a .part file was planted in each.
    expect([...readdirSync(dir), ...readdirSync(join(dir, 'webp'))].filter((file) => file.endsWith('.part'))).toEqual([]);
    const reply = await createApp(test.deps).request(`/media/${name}`, { headers: takesWebp });
    expect(reply.headers.get('content-type')).toBe('image/webp');
  });
});

describe('MEDIA_PUBLIC_URL', () => {
  it('points the pictures of replies there, allows it in the page policy, and sends /media there', async () => {
    test = await makeTestDeps({ seed: true, config: { mediaPublicUrl: 'https://cdn.example/pictures' } });
    const app = createApp(test.deps);
    const feed = await app.request('/api/main/NewProduct', { method: 'POST', body: new URLSearchParams({ pageNumber: '0' }) });
    const rows = ((await feed.json()) as { productList: { productImage: string }[] }).productList;
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.productImage).toMatch(/^https:\/\/cdn\.example\/pictures\/[0-9a-f]{32}\.jpg$/);

    // The last path segment is the bare picture name that /media takes.
    const name = rows[0]!.productImage.split('/').pop()!;
    const redirect = await app.request(`/media/${name}`);
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('location')).toBe(`https://cdn.example/pictures/${name}`);
    // The encoded slash keeps this one path segment; decoded, the name does not fit the media
    // pattern, so it gets 404 instead of a redirect.
    expect((await app.request('/media/..%2Fquindora.db')).status).toBe(404);

    // The policy is sent only with an HTML page that exists; without index.html the reply would be
    // a 503 lacking it.
    mkdirSync(test.deps.config.appDir, { recursive: true });
    writeFileSync(join(test.deps.config.appDir, 'index.html'), '<!doctype html><title>app</title>');
    // The policy holds the origin alone, without /pictures; `[^;]*` keeps the match inside the
    // img-src directive.
    expect((await app.request('/')).headers.get('content-security-policy')).toMatch(/img-src [^;]*https:\/\/cdn\.example/);
  });
});
