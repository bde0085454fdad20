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
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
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
/**
 * An upload carries up to 5 MB: it has longer, while a bucket that stops
 * answering midway is still found out by the connection's idle limit.
 */
const PUT_DEADLINE_MS = 20_000;
/** Connections kept open to the provider per process; a detail screen asks for several pictures at once. */
const MAX_SOCKETS = 128;
/** Objects' own cache header, for readers that fetch them from the bucket's public address or a CDN. */
const OBJECT_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Signed read addresses are valid this long, and used again for at most two thirds of it. */
const SIGNED_LIFETIME_S = 15 * 60;
const SIGNED_REUSE_MS = 10 * 60 * 1000;
/** Signed addresses kept, the least recently made dropped first: the pictures being looked at. */
const SIGNED_KEPT = 10_000;

function statusOf(error: unknown): number | undefined {
  return error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;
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
 *
 * Reads, the busy path, go to addresses that the client's presigner signs
 * once per picture and this store keeps for minutes: a read is then one
 * plain request over a kept-alive connection, where a call through the
 * client spends about a millisecond of the process's time on its own steps.
 */
export class BucketMediaStore implements MediaStore {
  readonly description: string;
  private readonly client: S3Client;
  private readonly httpAgent: HttpAgent;
  private readonly httpsAgent: HttpsAgent;
  private readonly signed = new Map<string, { address: string; until: number }>();

  constructor(
    private readonly settings: BucketSettings,
    /** Objects per listing call; the provider's own maximum unless a test asks for less. */
    private readonly listPageSize?: number,
  ) {
    this.description = `the bucket ${settings.bucket}${settings.prefix ? ` under ${settings.prefix}` : ''}${settings.endpoint ? ` at ${settings.endpoint}` : ''}`;
    const agent = { keepAlive: true, maxSockets: MAX_SOCKETS };
    this.httpAgent = new HttpAgent(agent);
    this.httpsAgent = new HttpsAgent(agent);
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
        httpAgent: this.httpAgent,
        httpsAgent: this.httpsAgent,
      },
    });
  }

  private objectKey(key: string): string {
    if (!isMediaKey(key)) throw new Error(`Not a media key: ${key}`);
    return this.settings.prefix + key;
  }

  /** Sends a command under the call deadline; the deadline ends once the reply's headers are in. */
  private async send<T>(run: (abortSignal: AbortSignal) => Promise<T>, deadlineMs = CALL_DEADLINE_MS): Promise<T> {
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), deadlineMs);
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
      await this.send((abortSignal) => this.client.send(command, { abortSignal }), PUT_DEADLINE_MS);
    } catch (error) {
      throw new MediaUnavailableError(`The bucket did not store a picture (${reason(error)}).`);
    }
  }

  async read(key: string): Promise<MediaRead | null> {
    const reply = await this.signedRequest('GET', key);
    if (!reply) return null;
    const size = Number(reply.headers['content-length']);
    if (!Number.isSafeInteger(size) || size < 0) {
      reply.destroy();
      throw new MediaUnavailableError('The bucket gave a picture without its length.');
    }
    return { size, type: contentTypeOf(key), tag: versionTag(key, size), body: reply };
  }

  async stat(key: string): Promise<StoredMedia | null> {
    const reply = await this.signedRequest('HEAD', key);
    if (!reply) return null;
    reply.resume();
    const size = Number(reply.headers['content-length'] ?? 0);
    return { size, type: contentTypeOf(key), tag: versionTag(key, size) };
  }

  /** A signed address for reading a key, made by the client's presigner or kept from before. */
  private async signedAddress(method: 'GET' | 'HEAD', objectKey: string, renew: boolean): Promise<string> {
    const name = `${method} ${objectKey}`;
    const kept = this.signed.get(name);
    if (kept && !renew && kept.until > Date.now()) return kept.address;
    const input = { Bucket: this.settings.bucket, Key: objectKey };
    const command = method === 'GET' ? new GetObjectCommand(input) : new HeadObjectCommand(input);
    const address = await getSignedUrl(this.client, command, { expiresIn: SIGNED_LIFETIME_S });
    this.signed.delete(name);
    if (this.signed.size >= SIGNED_KEPT) this.signed.delete(this.signed.keys().next().value!);
    this.signed.set(name, { address, until: Date.now() + SIGNED_REUSE_MS });
    return address;
  }

  private requestOnce(method: 'GET' | 'HEAD', address: string, signal: AbortSignal): Promise<IncomingMessage> {
    const target = new URL(address);
    const secure = target.protocol === 'https:';
    return new Promise((done, fail) => {
      const request = (secure ? httpsRequest : httpRequest)(
        target,
        { method, agent: secure ? this.httpsAgent : this.httpAgent, signal },
        done,
      );
      request.once('error', fail);
      request.end();
    });
  }

  /**
   * The reply to a signed GET or HEAD of a key, once its headers are in;
   * null when the key is not there. A kept-alive connection that the bucket
   * closed meanwhile, and a signature that ended early with the
   * credentials it was made from, are each tried once more.
   */
  private async signedRequest(method: 'GET' | 'HEAD', key: string): Promise<IncomingMessage | null> {
    const objectKey = this.objectKey(key);
    let renew = false;
    for (let attempt = 1; ; attempt += 1) {
      let reply: IncomingMessage;
      try {
        reply = await this.send(async (signal) => this.requestOnce(method, await this.signedAddress(method, objectKey, renew), signal));
      } catch (error) {
        if (attempt < 2 && (error as NodeJS.ErrnoException).code === 'ECONNRESET') continue;
        throw new MediaUnavailableError(`The bucket did not give a picture (${reason(error)}).`);
      }
      const status = reply.statusCode ?? 0;
      if (status === 200) return reply;
      reply.resume();
      if (status === 404) return null;
      if (status === 403 && !renew) {
        renew = true;
        continue;
      }
      throw new MediaUnavailableError(`The bucket did not give a picture (status ${status}).`);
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
