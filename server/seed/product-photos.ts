import sharp from 'sharp';
import type { MediaStore } from '../uploads/media-store';
import { putPicture } from '../uploads/picture-store';
import type { CategorySeed, ProductSeed } from './catalogue-data';
import { mediaNameFor, type PictureSize } from './pictures';

// The demo's product photos: the product's own object, drawn as a line icon
// of the app's icon set on a ground of its category's colour, so that a
// phone shows at a glance what each product is. Drawn from SVG through
// sharp; the same seed gives the same pictures.

/** How many different photos a kind of product has (its first, second and third photo). */
export const PHOTO_VARIANTS = 3;

/** One photo the seed names, drawn once its records are in. */
export interface SeedPhoto {
  readonly name: string;
  readonly category: CategorySeed;
  readonly product: ProductSeed;
  readonly variant: number;
  readonly size: PictureSize;
}

export function seedPhoto(category: CategorySeed, product: ProductSeed, variant: number, size: PictureSize): SeedPhoto {
  return {
    name: mediaNameFor(`demo-photo-${category.name}-${product.name}-${variant}-${size.width}x${size.height}`),
    category,
    product,
    variant,
    size,
  };
}

type IconNode = readonly (readonly [string, Readonly<Record<string, string | number>>])[];
export type IconSet = Readonly<Record<string, unknown>>;

/** The app's icon set, loaded only when photos are drawn: loading it takes most of a second. */
export async function loadIcons(): Promise<IconSet> {
  return (await import('lucide-preact')) as IconSet;
}

/** The drawing of an icon of the set: its elements and their attributes, on a 24 × 24 grid. */
export function iconNode(icons: IconSet, name: string): IconNode {
  const component = icons[name];
  if (typeof component !== 'function') throw new Error(`No icon named ${name}.`);
  // An icon component hands its drawing to the shared Icon view as the prop "icon".
  const element = (component as (props: object) => { props?: { icon?: { node?: IconNode } } })({});
  const node = element.props?.icon?.node;
  if (!node) throw new Error(`The icon ${name} has no drawing.`);
  return node;
}

const attribute = (value: string | number): string => String(value).replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h)} ${Math.round(s)}% ${Math.round(l)}%)`;
}

/** The photo as SVG: a two-tone ground, a disc, and the icon on it; each variant a little apart. */
export function photoSvg(photo: SeedPhoto, icons: IconSet): string {
  const { width: w, height: h } = photo.size;
  const hue = (photo.category.hue + photo.variant * 18) % 360;
  const disc = Math.min(w, h) * (0.36 - photo.variant * 0.03);
  const cx = w * (0.5 + (photo.variant - 1) * 0.12);
  const cy = h * 0.48;
  const scale = (disc * 1.25) / 24;
  const tilt = (photo.variant - 1) * -8;
  const shapes = iconNode(icons, photo.product.icon)
    .map(([tag, attributes]) => {
      const text = Object.entries(attributes)
        .filter(([key]) => key !== 'key')
        .map(([key, value]) => `${key}="${attribute(value)}"`)
        .join(' ');
      return `<${tag} ${text}/>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${hsl(hue, 55, 88)}"/><stop offset="1" stop-color="${hsl(hue, 45, 72)}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<rect y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="${hsl(hue, 30, 60)}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${disc}" fill="#fff" fill-opacity="0.92"/>` +
    `<g transform="translate(${cx} ${cy}) rotate(${tilt}) scale(${scale}) translate(-12 -12)" fill="none" stroke="${hsl(hue, 70, 28)}" ` +
    `stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${shapes}</g></svg>`
  );
}

/** Draws the photos that the media store lacks, with their WebP copies, a few at a time. */
export async function drawSeedPhotos(media: MediaStore, photos: readonly SeedPhoto[]): Promise<void> {
  const named = [...new Map(photos.map((photo) => [photo.name, photo])).values()];
  const held = await Promise.all(named.map((photo) => media.stat(photo.name)));
  const unique = named.filter((_, index) => held[index] === null);
  if (unique.length === 0) return;
  const icons = await loadIcons();
  const AT_ONCE = 4;
  for (let start = 0; start < unique.length; start += AT_ONCE) {
    await Promise.all(
      unique.slice(start, start + AT_ONCE).map(async (photo) => {
        const jpeg = await sharp(Buffer.from(photoSvg(photo, icons)))
          .flatten({ background: '#ffffff' })
          .jpeg({ quality: 82 })
          .toBuffer();
        await putPicture(media, photo.name, jpeg, 'background');
      }),
    );
  }
}
