import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServiceProcess } from '../e2e/support/service-process';
import { startTileServer } from './tile-server';

/**
 * Runs `work` against a fresh service started as `npm start` starts it (the
 * app rebuilt when out of date) on a free loopback port, with a new demo
 * directory and its map tiles from a tile server on loopback, so that
 * nothing is fetched from outside the machine. Everything is stopped and
 * removed afterwards.
 */
export async function withFreshService<T>(work: (origin: string) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindora-bench-app-'));
  const tiles = await startTileServer();
  try {
    const service = await startServiceProcess({ DATA_DIR: dataDir, MAP_TILE_URL: tiles.template }, { args: ['--build-if-needed'] });
    try {
      return await work(service.origin);
    } finally {
      await service.stop();
    }
  } finally {
    await tiles.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
