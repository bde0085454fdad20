import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import type { ServerConfig } from './deps';
import { readMediaSettings } from './uploads/media-settings';

export type SeedSize = 'demo' | 'large';

export interface StartSettings {
  readonly config: ServerConfig;
  /** What to put into an empty database: the demo directory, or the large one for benchmarks. */
  readonly seed: SeedSize;
  /** Serving processes sharing the port; 1 serves from the starting process itself. */
  readonly workers: number;
}

/** Settings that cannot be used; the message lists every problem found. */
export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`The service settings are wrong:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  }
}

const defaultMapTiles = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * Reads the settings from environment variables. Every value is checked, and
 * all problems are reported together. Nothing secret has a default: mail
 * goes to the local drop unless SMTP_URL names a server.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): StartSettings {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };

  const port = parseInteger(text('PORT') ?? '8080', 0, 65535);
  if (port === null) problems.push('PORT must be a whole number from 0 to 65535.');

  const host = text('HOST') ?? '127.0.0.1';
  if (/[\s/]/.test(host)) problems.push('HOST must be a host name or an IP address.');

  const dataDir = resolve(cwd, text('DATA_DIR') ?? 'data');
  const dbFileSetting = text('DB_FILE');
  const dbFile = dbFileSetting ? (isAbsolute(dbFileSetting) ? dbFileSetting : resolve(cwd, dbFileSetting)) : join(dataDir, 'quindora.db');

  let publicUrl: string | null = null;
  const publicUrlSetting = text('PUBLIC_URL');
  if (publicUrlSetting) {
    const url = parseUrl(publicUrlSetting, ['http:', 'https:']);
    if (!url || url.pathname.replace(/\/+$/, '') !== '' || url.search || url.hash || url.username) {
      problems.push('PUBLIC_URL must be an http or https origin such as https://shop.example, without a path.');
    } else {
      publicUrl = url.origin;
    }
  }

  // Without PUBLIC_URL, addresses in replies are built from the request's
  // Host header, which only a service reached on this machine can believe.
  if (publicUrl === null && !isLoopbackHost(host)) {
    problems.push('PUBLIC_URL must be set when HOST is not a loopback address: picture addresses would follow the Host header.');
  }

  const trustedProxies = (text('TRUSTED_PROXIES') ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  const wrongProxies = trustedProxies.filter((entry) => !isAddressOrRange(entry));
  if (wrongProxies.length > 0) {
    problems.push(`TRUSTED_PROXIES must list IP addresses or ranges such as 10.0.0.0/8 (not understood: ${wrongProxies.join(', ')}).`);
  }

  const smtpUrl = text('SMTP_URL') ?? null;
  if (smtpUrl !== null && !parseUrl(smtpUrl, ['smtp:', 'smtps:'])) {
    // The value may hold a password: never repeat it.
    problems.push('SMTP_URL must be an smtp:// or smtps:// address.');
  }

  const ttlDays = parseInteger(text('TOKEN_TTL_DAYS') ?? '14', 1, 365);
  if (ttlDays === null) problems.push('TOKEN_TTL_DAYS must be a whole number of days from 1 to 365.');

  const idleDays = parseInteger(text('TOKEN_IDLE_DAYS') ?? '7', 1, 365);
  if (idleDays === null) problems.push('TOKEN_IDLE_DAYS must be a whole number of days from 1 to 365.');

  const mapTileUrl = text('MAP_TILE_URL') ?? defaultMapTiles;
  if (
    !parseUrl(mapTileUrl.replace(/[{}]/g, ''), ['https:', 'http:']) ||
    !['{z}', '{x}', '{y}'].every((part) => mapTileUrl.includes(part))
  ) {
    problems.push('MAP_TILE_URL must be an http(s) address template holding {z}, {x} and {y}.');
  }

  const seedSetting = text('SEED') ?? 'demo';
  if (seedSetting !== 'demo' && seedSetting !== 'large') problems.push('SEED must be "demo" or "large".');

  const workers = parseInteger(text('WORKERS') ?? '1', 1, 64);
  if (workers === null) problems.push('WORKERS must be a whole number from 1 to 64.');

  const mailFrom = text('MAIL_FROM');

  const databaseUrl = text('DATABASE_URL') ?? null;
  if (databaseUrl !== null && !isDatabaseUrl(databaseUrl)) {
    // The value holds a password: never repeat it.
    problems.push('DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/database.');
  }
  const databasePool = parseInteger(text('DATABASE_POOL') ?? '10', 1, 1000);
  if (databasePool === null) problems.push('DATABASE_POOL must be a whole number of connections from 1 to 1000.');

  const media = readMediaSettings(env, problems);

  if (problems.length > 0) throw new ConfigError(problems);
  return {
    seed: seedSetting as SeedSize,
    workers: workers ?? 1,
    config: {
      port: port ?? 8080,
      host,
      dataDir,
      dbFile,
      databaseUrl,
      databasePool: databasePool ?? 10,
      mediaDir: join(dataDir, 'media'),
      mediaBucket: media.bucket,
      mediaPublicUrl: media.publicUrl,
      mailDir: join(dataDir, 'mail'),
      publicUrl,
      smtpUrl,
      tokenTtlSeconds: (ttlDays ?? 14) * 24 * 60 * 60,
      tokenIdleSeconds: (idleDays ?? 7) * 24 * 60 * 60,
      trustedProxies,
      mapTileUrl,
      appDir: resolve(cwd, text('APP_DIR') ?? 'dist'),
      ...(mailFrom ? { mailFrom } : {}),
    },
  };
}

/** 127.0.0.0/8, ::1 and localhost: only this machine can reach the service. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

/** An IPv4 or IPv6 address, or one with a prefix length ("10.0.0.0/8", "fd00::/8"). */
function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function parseInteger(text: string, min: number, max: number): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

function isDatabaseUrl(text: string): boolean {
  const url = parseUrl(text, ['postgres:', 'postgresql:']);
  return url !== null && url.hostname !== '' && /^\/[^/]+$/.test(url.pathname);
}

function parseUrl(text: string, protocols: string[]): URL | null {
  try {
    const url = new URL(text);
    return protocols.includes(url.protocol) ? url : null;
  } catch {
    return null;
  }
}
