import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appNeedsBuild } from './build-app';

describe('appNeedsBuild', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function project(times: { built?: number; source: number; page: number; icon?: number }) {
    root = mkdtempSync(join(tmpdir(), 'quindora-build-'));
    mkdirSync(join(root, 'src', 'deep'), { recursive: true });
    mkdirSync(join(root, 'dist'));
    const file = (path: string, seconds: number) => {
      writeFileSync(join(root, path), 'x');
      utimesSync(join(root, path), seconds, seconds);
    };
    file('src/deep/screen.tsx', times.source);
    file('index.html', times.page);
    utimesSync(join(root, 'src', 'deep'), 1000, 1000);
    utimesSync(join(root, 'src'), 1000, 1000);
    if (times.icon !== undefined) {
      mkdirSync(join(root, 'public'));
      file('public/icon.png', times.icon);
      utimesSync(join(root, 'public'), 1000, 1000);
    }
    if (times.built !== undefined) file('dist/index.html', times.built);
    return root;
  }

  // seconds since the epoch of each file -> whether a build is due
  it.each([
    [{ source: 1000, page: 1000 }, true],
    [{ built: 2000, source: 1000, page: 1000 }, false],
    [{ built: 2000, source: 3000, page: 1000 }, true],
    [{ built: 2000, source: 1000, page: 3000 }, true],
    [{ built: 2000, source: 1000, page: 1000, icon: 3000 }, true],
    [{ built: 2000, source: 1000, page: 1000, icon: 1500 }, false],
  ])('%o -> %s', (times, due) => {
    const folder = project(times);
    expect(appNeedsBuild(folder, join(folder, 'dist'))).toBe(due);
  });
});
