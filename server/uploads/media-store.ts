import type { Readable } from 'node:stream';

/**
 * Where pictures are kept: the media folder of one machine, or a bucket of
 * S3-compatible object storage shared by many. Routes, the seed, the sweep
 * and the copy reach pictures only through this interface, by key:
 *
 *   <32 hex>.jpg          a picture, as uploaded or drawn by the seed
 *   webp/<32 hex>.webp    its WebP copy, when one was worth keeping
 *
 * A picture's name is random (or, for the seed's and the stock pictures,
 * fixed by what they show) and never names other bytes once written, so a
 * key and a size say which bytes they are on every machine.
 */

export function contentTypeOf(key: string): string {
  return key.endsWith('.webp') ? 'image/webp' : 'image/jpeg';
}

/**
 * The version tag (an HTTP entity tag, quotes included) of the bytes under
 * a key. Made from the key and the size alone, so that every machine, and
 * either store after a copy, gives the same tag for the same picture.
 */
export function versionTag(key: string, size: number): string {
  return `"${key.replace(/^webp\//, '').replace('.', '-')}-${size.toString(36)}"`;
}

export interface StoredMedia {
  readonly size: number;
  readonly type: string;
  readonly tag: string;
}

export interface MediaRead extends StoredMedia {
  /** The bytes, streamed; whoever takes a read must consume or destroy it. */
  readonly body: Readable;
}

export interface MediaListing {
  readonly key: string;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly modifiedMs: number;
}

export interface MediaStore {
  /** Which store this is, for logs and command output; never holds a secret. */
  readonly description: string;
  /** Stores bytes under a key, replacing nothing a reader could be holding (names are never reused). */
  put(key: string, bytes: Uint8Array): Promise<void>;
  /** The bytes under a key as a stream, or null when there are none. */
  read(key: string): Promise<MediaRead | null>;
  /** Size, type and tag of the bytes under a key without reading them, or null when there are none. */
  stat(key: string): Promise<StoredMedia | null>;
  /** Removes keys; a key that is not there is no error. */
  remove(keys: readonly string[]): Promise<void>;
  /** Every media key held, in no particular order. */
  list(): AsyncIterable<MediaListing>;
  /** Resolves when the store can be used; rejects with a message fit for an operator. */
  check(): Promise<void>;
  close(): void;
}

/**
 * The store could not be reached or refused the operation (a bucket away,
 * a full disk). Routes answer it 503 with Retry-After: trying again later
 * will do. The message never holds a secret.
 */
export class MediaUnavailableError extends Error {
  override readonly name = 'MediaUnavailableError';
}
