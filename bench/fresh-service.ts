import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServiceProcess } from '../e2e/support/service-process';
import { startTileServer } from './tile-server';

function buildApp(env: Record<string, string> = {}): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, ...env } });
}

/**
 * Runs `work` against a fresh service started as `npm start` starts it, on a
 * free loopback port, with a new demo directory. Map tiles come from a tile
 * server on loopback (the app is built for it, and built again as usual
 * afterwards), so that nothing is fetched from outside the machine.
 * Everything is stopped and removed afterwards.
 */
export async function withFreshService<T>(work: (origin: string) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindora-bench-app-'));
  const tiles = await startTileServer();
  try {
    buildApp({ QUINDORA_MAP_TILE_URL: tiles.template });
    const service = await startServiceProcess({ DATA_DIR: dataDir, MAP_TILE_URL: tiles.template });
    try {
      return await work(service.origin);
    } finally {
      await service.stop();
    }
  } finally {
    await tiles.close();
    rmSync(dataDir, { recursive: true, force: true });
    buildApp();
  }
}
