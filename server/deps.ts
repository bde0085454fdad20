import type { Storage } from './db/storage';
import type { BucketSettings } from './uploads/media-settings';
import type { MediaStore } from './uploads/media-store';

/**
 * What every route module of the service is built from. main.ts makes the
 * real ones; tests make them over a fresh temporary database.
 */

export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  /** Folder of the database, the media files and the mail drop. */
  readonly dataDir: string;
  /** The SQLite database file, used when databaseUrl is null. */
  readonly dbFile: string;
  /** A PostgreSQL address (postgres://user:password@host:port/database): the records live there instead of dbFile. */
  readonly databaseUrl: string | null;
  /** Connections of each serving process to PostgreSQL. */
  readonly databasePool: number;
  /** Uploaded and generated pictures, one file per picture, named `<32 hex>.jpg`, served at /media/<name>; unused with a bucket. */
  readonly mediaDir: string;
  /** Object storage for the pictures (MEDIA_STORE); null keeps them in the media folder. */
  readonly mediaBucket: BucketSettings | null;
  /** Where replies point pictures to instead of /media (a CDN or the bucket's public address); null for /media. */
  readonly mediaPublicUrl: string | null;
  /** Where the file mail drop writes messages when no SMTP server is set. */
  readonly mailDir: string;
  /** Absolute origin used in picture and link addresses; null means the request's own origin. */
  readonly publicUrl: string | null;
  readonly smtpUrl: string | null;
  /** Lifetime of a bearer token, in seconds. */
  readonly tokenTtlSeconds: number;
  /** A token unused for this long no longer works, in seconds. */
  readonly tokenIdleSeconds: number;
  /**
   * Addresses and ranges (CIDR) of the proxies in front of the service. The
   * X-Forwarded-For hop that one of them added names the client; with none
   * listed, the client is the connection's peer.
   */
  readonly trustedProxies: readonly string[];
  /** Map tile address template handed to the app, e.g. https://tiles.example/{z}/{x}/{y}.png. */
  readonly mapTileUrl: string;
  /** The built app served at /. */
  readonly appDir: string;
  /** scrypt cost N for new password hashes; 2^17 when absent. Tests lower it to stay fast. */
  readonly scryptCost?: number;
  /** Sender address of outgoing mail; "Quindora <no-reply@localhost>" when absent. */
  readonly mailFrom?: string;
}

export interface MailMessage {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly html?: string;
}

export interface MailSender {
  send(message: MailMessage): Promise<void>;
}

export interface AppDeps {
  /** Every record: the storage interface, over SQLite or PostgreSQL. */
  readonly store: Storage;
  readonly config: ServerConfig;
  readonly mail: MailSender;
  /** The pictures: the media folder or the bucket, whichever the settings chose. */
  readonly media: MediaStore;
  /** Milliseconds since the epoch; tests move it to expire tokens and links. */
  readonly now: () => number;
  /** Where security events go, one JSON line each; standard output when absent. */
  readonly securityLog?: (line: string) => void;
  /** Holds a repeated failure before it is checked; a timer when absent, instant in tests. */
  readonly pause?: (ms: number) => Promise<void>;
}
