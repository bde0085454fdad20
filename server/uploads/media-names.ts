import { randomBytes } from 'node:crypto';

/**
 * Every picture of the media store is named so; nothing else is ever
 * served from it or removed from it, and names from a request are checked
 * against it before they come near a path or an object key. A picture's
 * WebP copy is kept under `webp/<32 hex>.webp`.
 */
const mediaNamePattern = /^([0-9a-f]{32})\.jpg$/;
const webpKeyPattern = /^webp\/([0-9a-f]{32})\.webp$/;

export function isMediaName(name: string): boolean {
  return mediaNamePattern.test(name);
}

/** True for the keys a media store holds: pictures and their WebP copies. */
export function isMediaKey(key: string): boolean {
  return mediaNamePattern.test(key) || webpKeyPattern.test(key);
}

/** The key of a picture's WebP copy; null for a name that is not a picture's. */
export function webpKeyFor(name: string): string | null {
  const match = mediaNamePattern.exec(name);
  return match ? `webp/${match[1]}.webp` : null;
}

/** The picture a key belongs to: the picture itself, or the picture of a WebP copy; null for other keys. */
export function pictureOfKey(key: string): string | null {
  const match = mediaNamePattern.exec(key) ?? webpKeyPattern.exec(key);
  return match ? `${match[1]}.jpg` : null;
}

/** A new random media name for a picture being stored. */
export function newMediaName(): string {
  return `${randomBytes(16).toString('hex')}.jpg`;
}

/** Stock pictures made at start-up (see seed/stock-pictures.ts); fixed names so that addresses stay stable. */
export const placeholderFiles = {
  store: 'f0000000000000000000000000000001.jpg',
  product: 'f0000000000000000000000000000002.jpg',
} as const;

export const advertFiles = [
  'f00000000000000000000000000000a1.jpg',
  'f00000000000000000000000000000a2.jpg',
  'f00000000000000000000000000000a3.jpg',
  'f00000000000000000000000000000a4.jpg',
] as const;

const stockFiles = new Set<string>([...Object.values(placeholderFiles), ...advertFiles]);

/** The adverts and the stand-in pictures: every reply may name them, so they are never removed. */
export function isStockPicture(name: string): boolean {
  return stockFiles.has(name);
}
