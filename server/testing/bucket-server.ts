import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BucketSettings } from '../uploads/media-settings';

/**
 * A small S3-compatible server (s3rver) for tests, in a child process on a
 * free loopback port, with its data in a temporary folder. The service
 * talks to it with the real S3 client, as to a provider. It checks the
 * access key only, not the signature. Its truncated listings need Node's
 * legacy OpenSSL provider (an MD5 use of its own), hence the flag. It runs
 * in bucket-server-process.ts and stops with the tests' process.
 */

export const TEST_BUCKET_KEY = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' } as const;

export interface BucketServer {
  /** http://127.0.0.1:<port> */
  readonly endpoint: string;
  readonly bucket: string;
  /** The settings of a media store in the bucket, under `prefix` ("" for none). */
  settings(prefix?: string): BucketSettings;
  /** The service's environment for the same store. */
  env(prefix?: string): Record<string, string>;
  /** Stops the server, keeping its data (an outage). */
  stop(): Promise<void>;
  /** Starts it again on the same port, with the same data. */
  start(): Promise<void>;
  /** Stops it and removes its data. */
  close(): Promise<void>;
}

const serverScript = fileURLToPath(new URL('./bucket-server-process.ts', import.meta.url));

function run(dataDir: string, bucket: string, port: number, processes: number): Promise<{ child: ChildProcess; port: number }> {
  // Standard input stays open: the server stops when it closes, so that it never outlives the tests.
  const child = spawn(
    process.execPath,
    ['--openssl-legacy-provider', '--import', 'tsx', serverScript, dataDir, String(port), bucket, String(processes)],
    { stdio: ['pipe', 'pipe', 'pipe'] },
  );
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`The bucket server did not start:\n${output}`));
    }, 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on 127\.0\.0\.1:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done({ child, port: Number(match[1]) });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The bucket server stopped (${code}):\n${output}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  return exited;
}

/**
 * Starts a bucket server with one bucket; stop it with close(). More than
 * one process shares its port where a benchmark needs a server that keeps up.
 */
export async function startBucketServer(bucket = 'quindora-test', options: { processes?: number } = {}): Promise<BucketServer> {
  const processes = options.processes ?? 1;
  const dataDir = mkdtempSync(join(tmpdir(), 'quindora-bucket-'));
  let running: ChildProcess | null;
  let port: number;
  try {
    ({ child: running, port } = await run(dataDir, bucket, 0, processes));
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    bucket,
    settings: (prefix = '') => ({
      bucket,
      prefix: prefix ? `${prefix.replace(/\/+$/, '')}/` : '',
      endpoint,
      region: 'us-east-1',
      credentials: TEST_BUCKET_KEY,
      forcePathStyle: true,
    }),
    env: (prefix = '') => ({
      MEDIA_STORE: `s3://${bucket}/${prefix}`,
      S3_ENDPOINT: endpoint,
      S3_REGION: 'us-east-1',
      S3_ACCESS_KEY_ID: TEST_BUCKET_KEY.accessKeyId,
      S3_SECRET_ACCESS_KEY: TEST_BUCKET_KEY.secretAccessKey,
      S3_FORCE_PATH_STYLE: 'true',
    }),
    async stop() {
      if (running) await stopChild(running);
      running = null;
    },
    async start() {
      if (running) return;
      running = (await run(dataDir, bucket, port, processes)).child;
    },
    async close() {
      if (running) await stopChild(running);
      running = null;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
