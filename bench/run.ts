/*
 * Runs the benchmark named by the first argument, or all of them in turn when there is none, and
 * collects their rows under a title. The tables are printed after the last benchmark has ended,
 * and one row over its budget is enough to make the process exit with 1.
 */
import { benchApp } from './app';
import type { BenchRow } from './rows';
import { benchServer } from './server';

/** Runs every benchmark and prints each figure beside its budget. */
function print(title: string, rows: BenchRow[]): void {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map((row) => row.name.length));
  for (const row of rows) {
    const figure = `${row.value} ${row.unit}`.padStart(14);
    console.log(`  ${row.ok ? 'ok  ' : 'OVER'}  ${row.name.padEnd(width)}  ${figure}   budget ${row.budget}`);
  }
}

const only = process.argv[2];
const results: Array<[string, BenchRow[]]> = [];
if (!only || only === 'app') results.push(['The app', await benchApp()]);
// Imported on demand, so that a run of another benchmark does not load this module and its browser
// support.
if (!only || only === 'upload') results.push(['Upload encoding', await (await import('./resize-upload')).benchResizeUpload()]);
if (!only || only === 'detail') results.push(['The detail screens', await (await import('./detail')).benchDetail()]);
if (!only || only === 'browse') results.push(['Category browsing', await (await import('./catalogue-browse')).benchCatalogueBrowse()]);
if (!only || only === 'server') results.push(['The directory service', await benchServer()]);
if (!only || only === 'media') results.push(['Pictures from the media store', await (await import('./media')).benchMedia()]);
if (!only || only === 'installable')
  results.push(['The installable app (first row, Lighthouse)', await (await import('./installable')).benchInstallable()]);
for (const [title, rows] of results) print(title, rows);
// Setting exitCode instead of calling process.exit lets pending output be written first.
if (results.some(([, rows]) => rows.some((row) => !row.ok))) process.exitCode = 1;
