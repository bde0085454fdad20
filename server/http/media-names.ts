/** Every picture under the media folder is named so; nothing else is ever served from it. */
export const mediaNamePattern = /^[0-9a-f]{32}\.jpg$/;

export function isMediaName(name: string): boolean {
  return mediaNamePattern.test(name);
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
