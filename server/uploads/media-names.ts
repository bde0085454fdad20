import { randomBytes } from 'node:crypto';

/**
 * Every picture under the media folder is named so; nothing else is ever
 * served from it or removed from it, and names from a request are checked
 * against it before they come near a path.
 */
const mediaNamePattern = /^[0-9a-f]{32}\.jpg$/;

export function isMediaName(name: string): boolean {
  return mediaNamePattern.test(name);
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
