/** Where a bucket of S3-compatible object storage is, and how to sign in to it. */
export interface BucketSettings {
  readonly bucket: string;
  /** Put before every key: "" or a path ending in "/". */
  readonly prefix: string;
  /** The provider's address; null for the default provider's, found from the region. */
  readonly endpoint: string | null;
  readonly region: string;
  /** Both or neither: with neither, the client's own search applies (AWS_* variables, the machine's role). */
  readonly credentials: { readonly accessKeyId: string; readonly secretAccessKey: string } | null;
  readonly forcePathStyle: boolean;
}

export interface MediaSettings {
  /** Object storage; null keeps the pictures in the media folder. */
  readonly bucket: BucketSettings | null;
  /** The address pictures are fetched from instead of /media (a CDN, the bucket's public address). */
  readonly publicUrl: string | null;
}

const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
const PREFIX_SEGMENT = /^[A-Za-z0-9!_.*'()-]+$/;
const DEFAULT_REGION = 'us-east-1';

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function httpUrl(value: string): URL | null {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username || url.password || url.search || url.hash) return null;
    return url;
  } catch {
    return null;
  }
}

/**
 * `s3://<bucket>/<optional prefix>` read into a bucket and a prefix; null
 * when it is not of that form. Prefix segments are plain names, never "."
 * or "..", so that keys stay under the prefix whatever the provider does
 * with paths.
 */
export function parseBucketAddress(value: string): { bucket: string; prefix: string } | null {
  const match = /^s3:\/\/([^/]*)(?:\/(.*))?$/.exec(value);
  if (!match) return null;
  const bucket = match[1] ?? '';
  if (!BUCKET_NAME.test(bucket) || bucket.includes('..')) return null;
  const segments = (match[2] ?? '').split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..' || !PREFIX_SEGMENT.test(segment))) return null;
  return { bucket, prefix: segments.length > 0 ? `${segments.join('/')}/` : '' };
}

/**
 * Reads MEDIA_STORE, the S3_* settings and MEDIA_PUBLIC_URL. Problems are
 * pushed to `problems`; no message repeats a value, since keys and secrets
 * can end up in any of them.
 */
export function readMediaSettings(env: Env, problems: string[]): MediaSettings {
  const store = text(env, 'MEDIA_STORE');
  let bucket: BucketSettings | null = null;
  if (store !== undefined) {
    const address = parseBucketAddress(store);
    if (!address) {
      problems.push(
        'MEDIA_STORE must be s3://<bucket>/<optional prefix>, with a bucket name of 3 to 63 lower-case letters, digits, dots and hyphens; leave it unset for the media folder.',
      );
    }
    const endpointSetting = text(env, 'S3_ENDPOINT');
    let endpoint: string | null = null;
    if (endpointSetting !== undefined) {
      const url = httpUrl(endpointSetting);
      if (!url) problems.push('S3_ENDPOINT must be an http or https address without user, password, query or fragment.');
      else endpoint = url.href.replace(/\/+$/, '');
    }
    const region = text(env, 'S3_REGION') ?? DEFAULT_REGION;
    if (!/^[a-z0-9-]{1,64}$/i.test(region)) problems.push('S3_REGION must be a region name such as eu-west-1.');
    const accessKeyId = text(env, 'S3_ACCESS_KEY_ID');
    const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY');
    if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
      problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together, or both left unset.');
    }
    const pathStyleSetting = text(env, 'S3_FORCE_PATH_STYLE')?.toLowerCase();
    let forcePathStyle = endpoint !== null;
    if (pathStyleSetting !== undefined) {
      if (['true', '1', 'yes'].includes(pathStyleSetting)) forcePathStyle = true;
      else if (['false', '0', 'no'].includes(pathStyleSetting)) forcePathStyle = false;
      else problems.push('S3_FORCE_PATH_STYLE must be true or false.');
    }
    if (address) {
      bucket = {
        ...address,
        endpoint,
        region,
        credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : null,
        forcePathStyle,
      };
    }
  }

  let publicUrl: string | null = null;
  const publicSetting = text(env, 'MEDIA_PUBLIC_URL');
  if (publicSetting !== undefined) {
    const url = httpUrl(publicSetting);
    if (!url) problems.push('MEDIA_PUBLIC_URL must be an http or https address without user, password, query or fragment.');
    else if (store === undefined)
      problems.push('MEDIA_PUBLIC_URL needs MEDIA_STORE: it is the public address of the bucket or of a CDN in front of it.');
    else publicUrl = url.href.replace(/\/+$/, '');
  }
  return { bucket, publicUrl };
}
