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

  const smtpUrl = text('SMTP_URL') ?? null;
  if (smtpUrl !== null && !parseUrl(smtpUrl, ['smtp:', 'smtps:'])) {
    // The value may hold a password: never repeat it.
    problems.push('SMTP_URL must be an smtp:// or smtps:// address.');
  }

  const ttlDays = parseInteger(text('TOKEN_TTL_DAYS') ?? '14', 1, 365);
  if (ttlDays === null) problems.push('TOKEN_TTL_DAYS must be a whole number of days from 1 to 365.');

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
      mediaDir: join(dataDir, 'media'),
      mediaBucket: media.bucket,
      mediaPublicUrl: media.publicUrl,
      mailDir: join(dataDir, 'mail'),
      publicUrl,
      smtpUrl,
      tokenTtlSeconds: (ttlDays ?? 14) * 24 * 60 * 60,
      mapTileUrl,
      appDir: resolve(cwd, text('APP_DIR') ?? 'dist'),
      ...(mailFrom ? { mailFrom } : {}),
    },
  };
}

function parseInteger(text: string, min: number, max: number): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

function parseUrl(text: string, protocols: string[]): URL | null {
  try {
    const url = new URL(text);
    return protocols.includes(url.protocol) ? url : null;
  } catch {
    return null;
  }
}
