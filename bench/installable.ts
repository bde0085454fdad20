import { resolve } from 'node:path';
import { benchFirstRow, placeFloorPage } from './first-row';
import { withFreshService } from './fresh-service';
import { lighthouseScores } from './lighthouse';
import type { BenchRow } from './rows';

/** The app as a phone meets it: the first feed row beside the floor page, then the Lighthouse scores. */
export function benchInstallable(): Promise<BenchRow[]> {
  return withFreshService(async (origin) => {
    const removeFloorPage = placeFloorPage(resolve('dist'));
    try {
      const rows = await benchFirstRow(origin);
      rows.push(...(await lighthouseScores(origin, (line) => console.log(line))));
      return rows;
    } finally {
      removeFloorPage();
    }
  });
}
