import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  it('has safe defaults: loopback, port 8080, data under ./data, no mail server', () => {
    const { config, seed } = loadConfig({}, '/srv/q');
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/q/data',
      dbFile: '/srv/q/data/quindora.db',
      databaseUrl: null,
      databasePool: 10,
      mediaDir: '/srv/q/data/media',
      mailDir: '/srv/q/data/mail',
      publicUrl: null,
      smtpUrl: null,
      tokenTtlSeconds: 14 * 86400,
      tokenIdleSeconds: 7 * 86400,
      trustedProxies: [],
      appDir: '/srv/q/dist',
    });
    expect(seed).toBe('demo');
    expect(loadConfig({}, '/srv/q').workers).toBe(1);
  });

  it('reads every setting', () => {
    const { config, seed } = loadConfig(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: '/var/q',
        DB_FILE: 'other.db',
        PUBLIC_URL: 'https://shop.example/',
        SMTP_URL: 'smtps://user:pw@mail.example:465',
        TOKEN_TTL_DAYS: '3',
        TOKEN_IDLE_DAYS: '2',
        TRUSTED_PROXIES: '10.0.0.0/8, 192.168.1.7 fd00::/8',
        MAP_TILE_URL: 'https://t.example/{z}/{x}/{y}.png',
        SEED: 'large',
        WORKERS: '4',
        APP_DIR: 'build/app',
        DATABASE_URL: 'postgres://quindora:secret@db.example:5432/quindora',
        DATABASE_POOL: '20',
      },
      '/srv/q',
    );
    expect(config).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/var/q',
      dbFile: '/srv/q/other.db',
      publicUrl: 'https://shop.example',
      smtpUrl: 'smtps://user:pw@mail.example:465',
      tokenTtlSeconds: 3 * 86400,
      tokenIdleSeconds: 2 * 86400,
      trustedProxies: ['10.0.0.0/8', '192.168.1.7', 'fd00::/8'],
      mapTileUrl: 'https://t.example/{z}/{x}/{y}.png',
      appDir: '/srv/q/build/app',
      databaseUrl: 'postgres://quindora:secret@db.example:5432/quindora',
      databasePool: 20,
    });
    expect(seed).toBe('large');
    expect(loadConfig({ WORKERS: '4' }, '/srv/q').workers).toBe(4);
  });

  it('lists every wrong value at once and never repeats a secret', () => {
    let error: unknown;
    try {
      loadConfig({
        PORT: '80a',
        PUBLIC_URL: 'https://shop.example/app',
        TRUSTED_PROXIES: '10.0.0.0/33 proxy.example',
        SMTP_URL: 'http://user:hunter2@mail.example',
        TOKEN_TTL_DAYS: '0',
        TOKEN_IDLE_DAYS: 'week',
        MAP_TILE_URL: 'https://t.example/tile.png',
        SEED: 'huge',
        WORKERS: '0',
        DATABASE_URL: 'postgres://quindora:hunter3@db.example:5432',
        DATABASE_POOL: 'ten',
      });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    const problems = (error as ConfigError).problems;
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual([
      'PORT',
      'PUBLIC_URL',
      'TRUSTED_PROXIES',
      'SMTP_URL',
      'TOKEN_TTL_DAYS',
      'TOKEN_IDLE_DAYS',
      'MAP_TILE_URL',
      'SEED',
      'WORKERS',
      'DATABASE_URL',
      'DATABASE_POOL',
    ]);
    expect((error as ConfigError).message).not.toMatch(/hunter2|hunter3/);
  });

  it('refuses a HOST beyond loopback without PUBLIC_URL', () => {
    // HOST -> starts without PUBLIC_URL
    const cases: Array<[string, boolean]> = [
      ['127.0.0.1', true],
      ['127.8.0.1', true],
      ['localhost', true],
      ['::1', true],
      ['0.0.0.0', false],
      ['::', false],
      ['192.168.1.20', false],
      ['shop.example', false],
    ];
    for (const [host, starts] of cases) {
      const load = () => loadConfig({ HOST: host }, '/srv/q');
      if (starts) expect(load().config.host).toBe(host);
      else expect(load).toThrow(/PUBLIC_URL must be set when HOST is not a loopback address/);
      expect(loadConfig({ HOST: host, PUBLIC_URL: 'https://shop.example' }, '/srv/q').config.host).toBe(host);
    }
  });
});

describe('the media store settings', () => {
  it('keeps the media folder when MEDIA_STORE is unset, and reads a bucket with every S3 setting', () => {
    expect(loadConfig({}, '/srv/q').config).toMatchObject({ mediaBucket: null, mediaPublicUrl: null });
    const { config } = loadConfig({
      MEDIA_STORE: 's3://quindora-pictures/live/media/',
      S3_ENDPOINT: 'https://objects.example:9000/',
      S3_REGION: 'eu-west-1',
      S3_ACCESS_KEY_ID: 'AKEXAMPLE',
      S3_SECRET_ACCESS_KEY: 'hunter2',
      S3_FORCE_PATH_STYLE: 'false',
      MEDIA_PUBLIC_URL: 'https://cdn.example/pictures/',
    });
    expect(config.mediaBucket).toEqual({
      bucket: 'quindora-pictures',
      prefix: 'live/media/',
      endpoint: 'https://objects.example:9000',
      region: 'eu-west-1',
      credentials: { accessKeyId: 'AKEXAMPLE', secretAccessKey: 'hunter2' },
      forcePathStyle: false,
    });
    expect(config.mediaPublicUrl).toBe('https://cdn.example/pictures');
  });

  it("takes the default provider's virtual-host addresses, path style for an endpoint of one's own, and the client's own credentials", () => {
    expect(loadConfig({ MEDIA_STORE: 's3://pics' }).config.mediaBucket).toMatchObject({
      prefix: '',
      endpoint: null,
      region: 'us-east-1',
      credentials: null,
      forcePathStyle: false,
    });
    expect(loadConfig({ MEDIA_STORE: 's3://pics', S3_ENDPOINT: 'http://127.0.0.1:9000' }).config.mediaBucket?.forcePathStyle).toBe(true);
  });

  // settings -> the setting the first problem names; none may repeat the secret.
  const wrong: Array<[Record<string, string>, string]> = [
    [{ MEDIA_STORE: '/var/pictures' }, 'MEDIA_STORE'],
    [{ MEDIA_STORE: 's3://AKEXAMPLE:hunter2@pics' }, 'MEDIA_STORE'],
    [{ MEDIA_STORE: 's3://pics/../other' }, 'MEDIA_STORE'],
    [{ MEDIA_STORE: 's3://ab' }, 'MEDIA_STORE'],
    [{ MEDIA_STORE: 's3://pics', S3_ENDPOINT: 'https://AKEXAMPLE:hunter2@objects.example' }, 'S3_ENDPOINT'],
    [{ MEDIA_STORE: 's3://pics', S3_ENDPOINT: 'ftp://objects.example' }, 'S3_ENDPOINT'],
    [{ MEDIA_STORE: 's3://pics', S3_REGION: 'eu west' }, 'S3_REGION'],
    [{ MEDIA_STORE: 's3://pics', S3_SECRET_ACCESS_KEY: 'hunter2' }, 'S3_ACCESS_KEY_ID'],
    [{ MEDIA_STORE: 's3://pics', S3_FORCE_PATH_STYLE: 'sometimes' }, 'S3_FORCE_PATH_STYLE'],
    [{ MEDIA_STORE: 's3://pics', MEDIA_PUBLIC_URL: 'cdn.example' }, 'MEDIA_PUBLIC_URL'],
    [{ MEDIA_PUBLIC_URL: 'https://cdn.example' }, 'MEDIA_PUBLIC_URL'],
  ];
  it.each(wrong)('refuses %j', (env, setting) => {
    let error: unknown;
    try {
      loadConfig(env);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).problems[0]?.split(' ')[0]).toBe(setting);
    expect((error as ConfigError).message).not.toContain('hunter2');
  });
});
