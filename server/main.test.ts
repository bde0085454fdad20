import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startBucketServer } from './testing/bucket-server';
import { address, runMain, type Run } from './testing/start-script-kit';

// The start script as a process: settings checked, workers started and
// stopped, the seeded directory answering.

describe('server/main.ts', () => {
  const folders: string[] = [];
  afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));
  const dataDir = () => {
    const folder = mkdtempSync(join(tmpdir(), 'quindora-main-'));
    folders.push(folder);
    return folder;
  };

  it('refuses wrong settings with the whole list and exit code 2', async () => {
    const run = runMain({ DATA_DIR: dataDir(), PORT: 'eighty', WORKERS: 'many', DATABASE_URL: 'postgres://q:hunter2@' });
    expect(await run.exited).toBe(2);
    expect(run.output()).toContain('PORT must be');
    expect(run.output()).toContain('WORKERS must be');
    expect(run.output()).toContain('DATABASE_URL must be');
    expect(run.output()).not.toContain('hunter2');
  });

  it('stops with exit code 1 and a clear reason, never the password, when the database cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((done) => closed.close(() => done()));
    const run = runMain({ DATA_DIR: dataDir(), DATABASE_URL: `postgres://quindora:hunter2@127.0.0.1:${port}/quindora` });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(`The database at postgres://quindora:***@127.0.0.1:${port}/quindora cannot be reached`);
    expect(run.output()).not.toContain('hunter2');
  }, 30_000);

  it('finishes a request in flight when told to stop, then exits 0', async () => {
    const run = runMain({ DATA_DIR: dataDir(), WORKERS: '1' });
    const origin = await address(run);
    // A registration hashes its password for a good while: it is still running when the stop comes.
    const reply = fetch(`${origin}/api/Account/Register`, {
      method: 'POST',
      body: new URLSearchParams({
        FirstName: 'A',
        LastName: 'B',
        Email: 'late@example.com',
        Password: 'password 1',
        ConfirmPassword: 'password 1',
      }),
    });
    await new Promise((done) => setTimeout(done, 100));
    run.kill('SIGTERM');
    expect((await reply).status).toBe(200);
    expect(await run.exited).toBe(0);
  }, 60_000);

  it('stops with its workers when npm start is sent SIGTERM', async () => {
    const appDir = join(dataDir(), 'app');
    mkdirSync(appDir);
    // Newer than the sources: npm start builds nothing.
    writeFileSync(join(appDir, 'index.html'), '<!doctype html>');
    const npm = spawn('npm', ['start'], {
      env: { ...process.env, DATA_DIR: dataDir(), APP_DIR: appDir, HOST: '127.0.0.1', PORT: '0', WORKERS: '2' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const run: Run = {
      output: () => output,
      exited: new Promise((done) => npm.once('exit', (code) => done(code))),
      kill: (signal) => npm.kill(signal),
    };
    const origin = await address(run);
    expect((await fetch(`${origin}/api/main/DummyCall`)).status).toBe(200);
    npm.kill('SIGTERM');
    await run.exited;
    const answering = async () => {
      try {
        await fetch(`${origin}/api/main/DummyCall`, { signal: AbortSignal.timeout(1000) });
        return true;
      } catch {
        return false;
      }
    };
    await expect.poll(answering, { timeout: 15_000, interval: 250 }).toBe(false);
  }, 60_000);

  it('stops with exit code 1 and the reason when the port is in use, starting no other worker', async () => {
    const holder = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    try {
      const run = runMain({ DATA_DIR: dataDir(), PORT: String((holder.address() as AddressInfo).port) });
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain('EADDRINUSE');
      expect(run.output()).not.toContain('starting another');
    } finally {
      holder.close();
    }
  }, 60_000);

  it('serves the seeded directory from two workers and stops them all on SIGTERM', async () => {
    const data = join(dataDir(), 'data');
    const run = runMain({ DATA_DIR: data, WORKERS: '2' });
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
    const mode = (path: string) => statSync(path).mode & 0o777;
    const picture = readdirSync(join(data, 'media')).find((name) => name.endsWith('.jpg')) ?? '';
    expect([mode(data), mode(join(data, 'quindora.db')), mode(join(data, 'media', picture))]).toEqual([0o700, 0o600, 0o644]);
  }, 60_000);

  it('keeps the seeded pictures in the bucket of MEDIA_STORE and serves them; a bucket it cannot reach stops the start, secret unsaid', async () => {
    const bucket = await startBucketServer();
    try {
      const folder = dataDir();
      const run = runMain({ DATA_DIR: folder, ...bucket.env('main') });
      try {
        const origin = await address(run);
        const feed = (await (
          await fetch(`${origin}/api/main/NewProduct`, { method: 'POST', body: new URLSearchParams({ pageNumber: '0' }) })
        ).json()) as { productList: { productImage: string }[] };
        const picture = await fetch(feed.productList[0]!.productImage, { headers: { Accept: 'image/webp' } });
        expect(picture.status).toBe(200);
        expect(picture.headers.get('content-type')).toBe('image/webp');
        await picture.arrayBuffer();
        expect(existsSync(join(folder, 'media'))).toBe(false);
      } finally {
        run.kill('SIGTERM');
      }
      expect(await run.exited).toBe(0);

      await bucket.stop();
      const away = runMain({ DATA_DIR: dataDir(), ...bucket.env('main'), S3_SECRET_ACCESS_KEY: 'hunter2-secret' });
      expect(await away.exited).toBe(1);
      expect(away.output()).toContain('MEDIA_STORE: the bucket quindora-test at http://127.0.0.1:');
      expect(away.output()).toContain('cannot be reached');
      expect(away.output()).not.toContain('hunter2');
    } finally {
      await bucket.close();
    }
  }, 90_000);
});
