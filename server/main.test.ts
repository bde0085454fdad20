import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The start script as a process: settings checked, workers started and
// stopped, the seeded directory answering.

interface Run {
  readonly output: () => string;
  readonly exited: Promise<number | null>;
  readonly kill: (signal: NodeJS.Signals) => void;
}

function runMain(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return {
    output: () => output,
    exited: new Promise((done) => child.once('exit', (code) => done(code))),
    kill: (signal) => child.kill(signal),
  };
}

async function address(run: Run): Promise<string> {
  for (let waited = 0; waited < 30_000; waited += 50) {
    const match = /serving at (http:\/\/127\.0\.0\.1:\d+)\//.exec(run.output());
    if (match?.[1]) return match[1];
    await new Promise((done) => setTimeout(done, 50));
  }
  run.kill('SIGKILL');
  throw new Error(`no address in:\n${run.output()}`);
}

describe('server/main.ts', () => {
  const folders: string[] = [];
  afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));
  const dataDir = () => {
    const folder = mkdtempSync(join(tmpdir(), 'quindora-main-'));
    folders.push(folder);
    return folder;
  };

  it('refuses wrong settings with the whole list and exit code 2', async () => {
    const run = runMain({ DATA_DIR: dataDir(), PORT: 'eighty', WORKERS: 'many' });
    expect(await run.exited).toBe(2);
    expect(run.output()).toContain('PORT must be');
    expect(run.output()).toContain('WORKERS must be');
  });

  it('serves the seeded directory from two workers and stops them all on SIGTERM', async () => {
    const run = runMain({ DATA_DIR: dataDir(), WORKERS: '2' });
    try {
      const origin = await address(run);
      const replies = await Promise.all(
        Array.from({ length: 8 }, () =>
          fetch(`${origin}/api/main/NewProduct`, { method: 'POST', body: new URLSearchParams({ pageNumber: '0' }) }).then(
            (response) => response.json() as Promise<{ productList: unknown[]; pageNumber: number }>,
          ),
        ),
      );
      for (const reply of replies) {
        expect(reply.productList).toHaveLength(10);
        expect(reply.pageNumber).toBeGreaterThan(0);
      }
    } finally {
      run.kill('SIGTERM');
    }
    expect(await run.exited).toBe(0);
    expect(run.output()).toContain('SIGTERM: stopping.');
  }, 60_000);
});
