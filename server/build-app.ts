import { execFile } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

function newestChange(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** True when dist/index.html is missing or older than a file of src/, public/ (the install icons), index.html or the build's settings. */
export function appNeedsBuild(root: string, appDir: string): boolean {
  const built = join(appDir, 'index.html');
  if (!existsSync(built)) return true;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map((path) => join(root, path)).filter((path) => existsSync(path));
  const newestSource = Math.max(0, ...sources.map(newestChange));
  return statSync(built).mtimeMs < newestSource;
}

/**
 * Builds the app with Vite when it is missing or out of date. A failed build
 * is reported and the service starts all the same: the API works, and the
 * previous build (if any) is still served.
 */
export async function buildAppIfNeeded(root: string, appDir: string, log: (line: string) => void): Promise<void> {
  if (!appNeedsBuild(root, appDir)) return;
  log('Building the app (vite build)...');
  try {
    await promisify(execFile)('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root });
  } catch (error) {
    const output = (error as { stderr?: string }).stderr ?? String(error);
    log(`The app could not be built; serving the API and the previous build, if any.\n${output.trim()}`);
  }
}
