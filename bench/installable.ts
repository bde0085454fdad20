import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServiceProcess } from '../e2e/support/service-process';
import { benchFirstRow, placeFloorPage } from './first-row';
import { lighthouseScores } from './lighthouse';
import type { BenchRow } from './rows';

/**
 * The app as a phone meets it, against one fresh service started as
 * `npm start` starts it (the app rebuilt when out of date): the first feed
 * row beside the floor page, then the Lighthouse scores.
 */
export async function benchInstallable(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindora-bench-app-'));
  const service = await startServiceProcess({ DATA_DIR: dataDir }, { args: ['--build-if-needed'] });
  const removeFloorPage = placeFloorPage(resolve('dist'));
  try {
    const rows = await benchFirstRow(service.origin);
    rows.push(...(await lighthouseScores(service.origin, (line) => console.log(line))));
    return rows;
  } finally {
    removeFloorPage();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
