/*
 * Checks that the icon of each catalogue product can be drawn, then draws one photo into a
 * temporary folder and inspects the resulting JPEG. The second test calls drawSeedPhotos twice on
 * the same store, so the folder must keep its files between the calls; it is removed after the
 * tests.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { FolderMediaStore } from '../uploads/folder-media-store';
import { categories } from './catalogue-data';
import { drawSeedPhotos, iconNode, loadIcons, seedPhoto } from './product-photos';

const folder = mkdtempSync(join(tmpdir(), 'quindora-photos-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('demo product photos', () => {
  it('have a drawing for the icon of every kind of product', async () => {
    const icons = await loadIcons();
    const missing = categories.flatMap((category) =>
      category.products.filter((kind) => {
        try {
          return iconNode(icons, kind.icon).length === 0;
        } catch {
          // iconNode throws for an unknown icon; catching that here lets the failure list every
          // affected product at once.
          return true;
        }
      }),
    );
    expect(missing).toEqual([]);
  });

  it('are drawn once, at their size, with the icon standing out of the ground', async () => {
    const groceries = categories.find((category) => category.name === 'Groceries')!;
    const photo = seedPhoto(groceries, groceries.products[0]!, 1, { width: 160, height: 120 });
    const media = new FolderMediaStore(folder);
    // Passing the photo twice exercises the merging by name, which leaves one entry to draw.
    await drawSeedPhotos(media, [photo, photo]);
    const file = join(folder, photo.name);
    const { width, height, format } = await sharp(file).metadata();
    expect({ width, height, format }).toEqual({ width: 160, height: 120, format: 'jpeg' });
    // Dark strokes on a light disc: far more contrast than a plain ground.
    const { channels } = await sharp(file).stats();
    expect(Math.max(...channels.map((channel) => channel.max - channel.min))).toBeGreaterThan(150);
    const first = readFileSync(file);
    await drawSeedPhotos(media, [photo]);
    expect(readFileSync(file).equals(first)).toBe(true);
  });
});
