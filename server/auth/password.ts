import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * Password hashes are stored as "scrypt$<N>$<r>$<p>$<salt b64>$<hash b64>", so
 * that a later change of cost still verifies the hashes made before it.
 */

export const DEFAULT_SCRYPT_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
/**
 * Every slow hash of the process goes through one pool: a few at once (each
 * holds 128 * N * r bytes, 128 MiB at the default cost), the rest waiting in
 * two lines. Sign-in checks go before the hashes of registrations, password
 * changes and resets, so that a flood of those cannot hold a sign-in up; each
 * line is bounded, and a hash that cannot even wait is refused with
 * HashPoolFull (answered 503 with Retry-After).
 */
export type HashLine = 'sign-in' | 'account';

const MAX_CONCURRENT = 4;
const MAX_WAITING: Record<HashLine, number> = { 'sign-in': 64, account: 16 };
const RETRY_AFTER_SECONDS = 2;

export class HashPoolFull extends Error {
  readonly retryAfterSeconds = RETRY_AFTER_SECONDS;
  constructor() {
    super('Too many password checks are waiting.');
    this.name = 'HashPoolFull';
  }
}

let running = 0;
const waiting: Record<HashLine, Array<() => void>> = { 'sign-in': [], account: [] };

async function withSlot<T>(line: HashLine, work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CONCURRENT) {
    if (waiting[line].length >= MAX_WAITING[line]) throw new HashPoolFull();
    await new Promise<void>((resolve) => waiting[line].push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    const next = waiting['sign-in'].shift() ?? waiting.account.shift();
    // The slot passes straight to the next waiter, so `running` stays as it is.
    if (next) next();
    else running -= 1;
  }
}

function derive(line: HashLine, password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return withSlot(
    line,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_BYTES, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (error, key) => {
          if (error) reject(error);
          else resolve(key);
        });
      }),
  );
}

export async function hashPassword(password: string, cost: number = DEFAULT_SCRYPT_COST, line: HashLine = 'account'): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(line, password, salt, cost, BLOCK_SIZE, PARALLELISM);
  return ['scrypt', cost, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

interface ParsedHash {
  readonly n: number;
  readonly r: number;
  readonly p: number;
  readonly salt: Buffer;
  readonly key: Buffer;
}

function parseHash(stored: string): ParsedHash | null {
  const [scheme, n, r, p, salt, key, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || rest.length > 0 || !n || !r || !p || !salt || !key) return null;
  const parsed = { n: Number(n), r: Number(r), p: Number(p), salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
  const sane =
    Number.isInteger(parsed.n) &&
    parsed.n >= 2 &&
    parsed.n <= 2 ** 20 &&
    Number.isInteger(parsed.r) &&
    parsed.r >= 1 &&
    parsed.r <= 32 &&
    Number.isInteger(parsed.p) &&
    parsed.p >= 1 &&
    parsed.p <= 16 &&
    parsed.key.length >= 16;
  return sane ? parsed : null;
}

export async function verifyPassword(password: string, stored: string, line: HashLine = 'account'): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await derive(line, password, parsed.salt, parsed.n, parsed.r, parsed.p);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

const dummyHashes = new Map<number, Promise<string>>();

/**
 * Spends the same work as a real check when there is no account (or no
 * password) to check against, so that timing does not tell which addresses exist.
 */
export async function verifyAgainstNothing(password: string, cost: number = DEFAULT_SCRYPT_COST): Promise<false> {
  let dummy = dummyHashes.get(cost);
  if (!dummy) {
    dummy = hashPassword(randomBytes(16).toString('hex'), cost, 'sign-in').catch((error: unknown) => {
      dummyHashes.delete(cost);
      throw error;
    });
    dummyHashes.set(cost, dummy);
  }
  await verifyPassword(password, await dummy, 'sign-in');
  return false;
}
