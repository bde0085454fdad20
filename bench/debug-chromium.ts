/*
 * Runs Chromium as a child process and hands out its DevTools address together with the means to
 * end it. The caller owns the result and must call `close`, which stops the process and then
 * deletes its profile folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../e2e/support/browser';

/** A headless Chromium with a fresh profile, driven over the DevTools protocol (for Lighthouse). */
export interface DebugChromium {
  readonly webSocket: string;
  close(): Promise<void>;
}

/** Starts the local Chromium on a free DevTools port and waits until it prints its address. */
export async function launchDebugChromium(): Promise<DebugChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'quindora-lighthouse-'));
  const args = [
    ...chromiumArgs(),
    '--disable-default-apps',
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
  ];
  const child: ChildProcess = spawn(findChromium(), [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  const webSocket = await new Promise<string>((done, fail) => {
    // Gathers all of stderr because the announcing text can be split between chunks; the error
    // messages quote it too.
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`Chromium did not start:\n${output}`));
    }, 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        done(match[1]);
      }
    });
    // An exit before the address is known ends the wait at once; once the promise is settled, this
    // `fail` has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Chromium stopped (${code}):\n${output}`));
    });
  });
  return {
    webSocket,
    async close() {
      // A process ended by a signal has a null exitCode, so both fields are tested; waiting for
      // the exit of one already gone would hang.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      // Comes after the exit, since a running Chromium still writes to its profile.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
