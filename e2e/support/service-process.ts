import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

/** The directory service running as `npm start` runs it, in a child process. */
export interface ServiceProcess {
  /** Where it listens, as it printed it. */
  readonly origin: string;
  readonly child: ChildProcess;
  /** Asks it to stop (SIGTERM) and waits until it has. */
  stop(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, '..', '..');

/**
 * Starts server/main.ts with the given settings on a free loopback port and
 * waits until it prints its address. A service that stops first, or says
 * nothing within the time allowed, fails the start and is not left behind.
 */
export async function startServiceProcess(
  env: Record<string, string>,
  options: { args?: readonly string[]; timeoutMs?: number } = {},
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...(options.args ?? [])], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise<string>((done, fail) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`The service did not start:\n${output}`));
    }, options.timeoutMs ?? 90_000);
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /serving at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The service stopped (${code}):\n${output}`));
    });
  });
  return {
    origin,
    child,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
