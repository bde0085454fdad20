/*
 * Takes a running service and a label and returns benchmark rows about it. The memory part finds
 * the worker processes through /proc, so it needs Linux, and compares their resident memory before
 * and after a long load. The waiting part keeps one costly request in flight while it times small
 * ones. Neither part starts or stops the service; that stays with the caller.
 */
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';
import type { ServiceProcess } from '../e2e/support/service-process';
import type { BenchRow } from './rows';

// Two figures of one running service: the resident memory of its serving
// processes after a warm-up and after a long run of public reads, and how
// long a main/DummyCall waits while one client keeps sending hostile form
// bodies (one field name repeated 60,000 times, just under the body limit).

const CONNECTIONS = 50;
const WARM_UP_S = 10;
const LONG_RUN_S = 40;
const GROWTH_BUDGET = 0.2;
const DUMMY_WAIT_BUDGET_MS = 100;

const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** The worker processes of the service (Linux: the children of its primary). */
export function workerPids(primary: number): number[] {
  // The kernel lists the children separated by spaces. With no children the split yields one empty
  // string, which filter(Boolean) drops before Number would turn it into pid 0.
  const children = readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  return children.filter((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--worker'));
}

/**
 * Sums VmRSS, which Linux gives in kB, over the processes: 102400 and 51200 make 150 MB. Pages
 * shared by several workers count once for each. A status without that line adds 0, but a process
 * that has ended makes the read throw.
 */
export function residentMb(pids: readonly number[]): number {
  const kb = pids.reduce((sum, pid) => sum + Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0), 0);
  return Math.round(kb / 1024);
}

async function publicReads(url: string, seconds: number): Promise<number> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      { method: 'POST', path: '/api/main/NewProduct', headers: form, body: 'pageNumber=0' },
      { method: 'POST', path: '/api/main/PublicCategories', headers: form, body: 'PageNumber=0' },
      { method: 'POST', path: '/api/main/SearchStore', headers: form, body: 'search=store&pageNumber=0' },
      { method: 'GET', path: '/api/main/GetState' },
      { method: 'GET', path: '/api/main/DummyCall' },
    ],
  });
  // Replies outside 2xx and connection errors both count as failures, which the caller reports in
  // the row's budget text.
  return result.non2xx + result.errors;
}

export async function measureMemory(service: ServiceProcess, label: string): Promise<BenchRow[]> {
  // Read once, so that both measurements cover the same processes.
  const pids = workerPids(service.child.pid ?? 0);
  // Lets heaps and caches fill first, so that their initial growth is not taken for growth over
  // the long run.
  const failed = await publicReads(service.origin, WARM_UP_S);
  const warm = residentMb(pids);
  const failedLater = await publicReads(service.origin, LONG_RUN_S);
  const late = residentMb(pids);
  // Relative to the warm figure and rounded to two decimals: 200 MB growing to 230 MB is 0.15.
  // Memory that shrinks gives a negative value, which passes.
  const growth = Math.round(((late - warm) / warm) * 100) / 100;
  const errors = failed + failedLater;
  return [
    { name: `${label} resident memory after ${WARM_UP_S} s of public reads`, value: warm, unit: 'MB', budget: 'reference', ok: true },
    {
      name: `${label} resident memory after ${LONG_RUN_S} s more`,
      value: late,
      unit: 'MB',
      budget: errors > 0 ? `${errors} failed replies` : 'no failed replies',
      ok: errors === 0,
    },
    {
      name: `${label} memory growth over the long run`,
      value: growth,
      unit: 'x',
      budget: `<= ${GROWTH_BUDGET}`,
      ok: growth <= GROWTH_BUDGET,
    },
  ];
}

export async function measureHostileWait(service: ServiceProcess, label: string): Promise<BenchRow[]> {
  // 12 characters and 60,000 times 4 make a body of 240,012 bytes.
  const hostile = 'pageNumber=0' + '&a=1'.repeat(60_000);
  let sending = true;
  // Each round waits for its whole reply, so one hostile request at a time is under way.
  const attacker = (async () => {
    while (sending) {
      await fetch(service.origin + '/api/main/NewProduct', { method: 'POST', headers: form, body: hostile }).then((reply) =>
        reply.arrayBuffer(),
      );
    }
  })();
  let longest = 0;
  // The 40 probes are spread over at least a second, so they fall at different moments of the
  // hostile requests. The longest wait counts, not an average.
  for (let n = 0; n < 40; n += 1) {
    await new Promise((done) => setTimeout(done, 25));
    const started = performance.now();
    await fetch(service.origin + '/api/main/DummyCall').then((reply) => reply.arrayBuffer());
    longest = Math.max(longest, performance.now() - started);
  }
  // Must be cleared before the await below, or the loop would never end.
  sending = false;
  await attacker;
  const value = Math.round(longest * 10) / 10;
  return [
    {
      name: `${label} longest DummyCall wait beside hostile form bodies`,
      value,
      unit: 'ms',
      budget: `< ${DUMMY_WAIT_BUDGET_MS} ms`,
      ok: value < DUMMY_WAIT_BUDGET_MS,
    },
  ];
}
