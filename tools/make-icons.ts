import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

// Makes the install icons of the web app manifest from the app's own icon,
// src/ui/app-icon.svg, into public/icons/ (committed; run `npm run icons`
// again after changing the icon):
// - icon.svg, icon-192.png, icon-512.png: the icon as it is ("any");
// - maskable-192.png, maskable-512.png: full-bleed brand ground with the
//   glyph inside the central safe circle, for launchers that crop the icon;
// - apple-touch-icon.png (180 px, no transparency), for iOS home screens.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(join(root, 'src/ui/app-icon.svg'), 'utf8');
const out = join(root, 'public/icons');
const BRAND = '#0b7a4b';
/** Share of the side the glyph takes in the maskable icon; the safe circle is 80 % of it. */
const MASKABLE_GLYPH = 0.72;

/** The icon's drawing without its rounded ground, as the inner markup of a 64 x 64 view box. */
function glyph(svg: string): string {
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1] ?? '';
  return inner.replace(/<rect\b[^>]*\/>/, '').trim();
}

function fullBleed(svg: string, glyphShare: number): string {
  const offset = (64 * (1 - glyphShare)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${BRAND}"/><g transform="translate(${offset} ${offset}) scale(${glyphShare})">${glyph(svg)}</g></svg>`;
}

async function png(svg: string, size: number, file: string): Promise<void> {
  const bytes = await sharp(Buffer.from(svg), { density: Math.ceil((72 * size) / 64) })
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
  writeFileSync(join(out, file), bytes);
}

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'icon.svg'), source);
await png(source, 192, 'icon-192.png');
await png(source, 512, 'icon-512.png');
await png(fullBleed(source, MASKABLE_GLYPH), 192, 'maskable-192.png');
await png(fullBleed(source, MASKABLE_GLYPH), 512, 'maskable-512.png');
await png(fullBleed(source, 0.86), 180, 'apple-touch-icon.png');
console.log(`Icons written to ${out}`);
