import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { signIn } from './testing/seller-kit';
import { address, overHttp, runMain, stop, type Run } from './testing/start-script-kit';

// The sign-in limit of the real service: shared by its workers and kept
// across a restart, since it lives in the database.

describe('sign-in limit with four workers', () => {
  const folder = mkdtempSync(join(tmpdir(), 'quindora-limits-'));
  let run: Run | null = null;
  afterAll(async () => {
    if (run) await stop(run);
    rmSync(folder, { recursive: true, force: true });
  });

  const start = async () => {
    run = runMain({ DATA_DIR: folder, WORKERS: '4' });
    return overHttp(await address(run));
  };

  it('holds on every worker once reached, and after a restart', async () => {
    let service = await start();
    const attempt = async () => (await signIn(service, 'nobody@example.com', 'wrong password 1')).status;
    // Each attempt on a connection of its own: they spread over the workers.
    for (let n = 0; n < 10; n += 1) expect(await attempt()).toBe(400);
    for (let n = 0; n < 6; n += 1) expect(await attempt()).toBe(429);

    expect(await stop(run!)).toBe(0);
    service = await start();
    expect(await attempt()).toBe(429);
  }, 90_000);
});
