import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { Agent as HttpAgent } from 'node:http';
import { Agent as HttpsAgent } from 'node:https';
import { Readable } from 'node:stream';
import type { BucketSettings } from './media-settings';
import { isMediaKey } from './media-names';
import {
  MediaUnavailableError,
  contentTypeOf,
  versionTag,
  type MediaListing,
  type MediaRead,
  type MediaStore,
  type StoredMedia,
} from './media-store';

/**
 * Every call is given up after this long, retries included, so that a
 * bucket that does not answer costs a request at most this wait before it
 * is answered 503.
 */
const CALL_DEADLINE_MS = 4_000;
/** Connections kept open to the provider per process; a detail screen asks for several pictures at once. */
const MAX_SOCKETS = 128;
/** Objects' own cache header, for readers that fetch them from the bucket's public address or a CDN. */
const OBJECT_CACHE_CONTROL = 'public, max-age=31536000, immutable';

function statusOf(error: unknown): number | undefined {
  return error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;
}

function isNotFound(error: unknown): boolean {
  return statusOf(error) === 404 || (error instanceof Error && (error.name === 'NoSuchKey' || error.name === 'NotFound'));
}

/** What went wrong, in words that name no key, secret or address. */
function reason(error: unknown): string {
  const status = statusOf(error);
  if (status !== undefined) return `status ${status}${error instanceof Error && error.name ? ` ${error.name}` : ''}`;
  if (error instanceof Error) {
    if (error.name === 'AbortError' || error.name === 'TimeoutError') return 'no answer in time';
    const code = (error as NodeJS.ErrnoException).code;
    return code ?? error.name;
  }
  return 'unknown error';
}

/**
 * A bucket of S3-compatible object storage through the official S3 client.
 * Uploads are sent whole with their length (no chunked stream encoding,
 * which some compatible servers store verbatim) and without the client's
 * optional checksums, which not every compatible provider takes.
 */
export class BucketMediaStore implements MediaStore {
  readonly description: string;
  private readonly client: S3Client;

  constructor(
    private readonly settings: BucketSettings,
    /** Objects per listing call; the provider's own maximum unless a test asks for less. */
    private readonly listPageSize?: number,
  ) {
    this.description = `the bucket ${settings.bucket}${settings.prefix ? ` under ${settings.prefix}` : ''}${settings.endpoint ? ` at ${settings.endpoint}` : ''}`;
    const agent = { keepAlive: true, maxSockets: MAX_SOCKETS };
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      ...(settings.credentials ? { credentials: settings.credentials } : {}),
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      maxAttempts: 2,
      requestHandler: {
        connectionTimeout: 1_500,
        requestTimeout: CALL_DEADLINE_MS,
        httpAgent: new HttpAgent(agent),
        httpsAgent: new HttpsAgent(agent),
      },
    });
  }

  private objectKey(key: string): string {
    if (!isMediaKey(key)) throw new Error(`Not a media key: ${key}`);
    return this.settings.prefix + key;
  }

  /** Sends a command under the call deadline; the deadline ends once the reply's headers are in. */
  private async send<T>(run: (abortSignal: AbortSignal) => Promise<T>): Promise<T> {
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), CALL_DEADLINE_MS);
    try {
      return await run(deadline.signal);
    } finally {
      clearTimeout(timer);
    }
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    const command = new PutObjectCommand({
      Bucket: this.settings.bucket,
      Key: this.objectKey(key),
      Body: bytes,
      ContentLength: bytes.length,
      ContentType: contentTypeOf(key),
      CacheControl: OBJECT_CACHE_CONTROL,
    });
    try {
      await this.send((abortSignal) => this.client.send(command, { abortSignal }));
    } catch (error) {
      throw new MediaUnavailableError(`The bucket did not store a picture (${reason(error)}).`);
    }
  }

  async read(key: string): Promise<MediaRead | null> {
    const command = new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.objectKey(key) });
    let reply;
    try {
      reply = await this.send((abortSignal) => this.client.send(command, { abortSignal }));
    } catch (error) {
      if (isNotFound(error)) return null;
      throw new MediaUnavailableError(`The bucket did not give a picture (${reason(error)}).`);
    }
    const body = reply.Body;
    if (!(body instanceof Readable) || reply.ContentLength === undefined) {
      if (body instanceof Readable) body.destroy();
      throw new MediaUnavailableError('The bucket gave a picture without its length.');
    }
    return { size: reply.ContentLength, type: contentTypeOf(key), tag: versionTag(key, reply.ContentLength), body };
  }

  async stat(key: string): Promise<StoredMedia | null> {
    const command = new HeadObjectCommand({ Bucket: this.settings.bucket, Key: this.objectKey(key) });
    try {
      const reply = await this.send((abortSignal) => this.client.send(command, { abortSignal }));
      const size = reply.ContentLength ?? 0;
      return { size, type: contentTypeOf(key), tag: versionTag(key, size) };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw new MediaUnavailableError(`The bucket did not answer for a picture (${reason(error)}).`);
    }
  }

  async remove(keys: readonly string[]): Promise<void> {
    // One call per key: the batch call needs a checksum that not every compatible provider takes.
    try {
      await Promise.all(
        keys.map((key) => {
          const command = new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.objectKey(key) });
          return this.send((abortSignal) => this.client.send(command, { abortSignal }));
        }),
      );
    } catch (error) {
      throw new MediaUnavailableError(`The bucket did not remove a picture (${reason(error)}).`);
    }
  }

  async *list(): AsyncIterable<MediaListing> {
    const { bucket, prefix } = this.settings;
    let token: string | undefined;
    do {
      const command = new ListObjectsV2Command({
        Bucket: bucket,
        Prefix: prefix,
        ...(token ? { ContinuationToken: token } : {}),
        ...(this.listPageSize ? { MaxKeys: this.listPageSize } : {}),
      });
      let page;
      try {
        page = await this.send((abortSignal) => this.client.send(command, { abortSignal }));
      } catch (error) {
        throw new MediaUnavailableError(`The bucket did not list its pictures (${reason(error)}).`);
      }
      for (const object of page.Contents ?? []) {
        const key = object.Key?.slice(prefix.length) ?? '';
        if (!object.Key?.startsWith(prefix) || !isMediaKey(key)) continue;
        yield { key, size: object.Size ?? 0, modifiedMs: object.LastModified?.getTime() ?? 0 };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  async check(): Promise<void> {
    const command = new HeadBucketCommand({ Bucket: this.settings.bucket });
    try {
      await this.send((abortSignal) => this.client.send(command, { abortSignal }));
    } catch (error) {
      const status = statusOf(error);
      const where = `${this.settings.bucket}${this.settings.endpoint ? ` at ${this.settings.endpoint}` : ''}`;
      if (status === 404) throw new Error(`MEDIA_STORE: the bucket ${where} does not exist.`);
      if (status === 301 || status === 400) {
        throw new Error(
          `MEDIA_STORE: the bucket ${where} refused the request (${reason(error)}); check S3_REGION and S3_FORCE_PATH_STYLE.`,
        );
      }
      if (status === 401 || status === 403) {
        throw new Error(`MEDIA_STORE: the bucket ${where} refused access; check S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY.`);
      }
      if (error instanceof Error && error.name === 'CredentialsProviderError') {
        throw new Error('MEDIA_STORE: no credentials for the bucket; set S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY.');
      }
      throw new Error(`MEDIA_STORE: the bucket ${where} cannot be reached (${reason(error)}).`);
    }
  }

  close(): void {
    this.client.destroy();
  }
}
