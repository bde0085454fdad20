import { execFileSync } from 'node:child_process';

/** The middle value of a set of samples (the upper one of the two middles). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

let e2eBuilt = false;

/** Builds the browser-test app into dist-e2e once per run, however many benchmarks use it. */
export function buildE2eApp(): void {
  if (e2eBuilt) return;
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], { stdio: 'inherit' });
  e2eBuilt = true;
}
