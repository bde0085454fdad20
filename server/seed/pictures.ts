import { createHash } from 'node:crypto';
import { encode } from 'jpeg-js';
import type { MediaStore } from '../uploads/media-store';
import { putPicture } from '../uploads/picture-store';

// Pictures drawn here, pixel by pixel, so the demo ships no picture files:
// store fronts, adverts and placeholders. Product photos: product-photos.ts.

type Rgb = readonly [number, number, number];

class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  private set(x: number, y: number, [r, g, b]: Rgb): void {
    const i = (y * this.width + x) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
  }

  /** A top-to-bottom blend of two colours over the whole picture. */
  ground(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      const t = y / Math.max(1, this.height - 1);
      const colour: Rgb = [0, 1, 2].map((k) => Math.round(top[k]! * (1 - t) + bottom[k]! * t)) as unknown as Rgb;
      for (let x = 0; x < this.width; x += 1) this.set(x, y, colour);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(this.height, Math.round(y0 + h)); y += 1) {
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(this.width, Math.round(x0 + w)); x += 1) this.set(x, y, colour);
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb): void {
    const r2 = radius * radius;
    for (let y = Math.max(0, Math.floor(cy - radius)); y < Math.min(this.height, Math.ceil(cy + radius)); y += 1) {
      for (let x = Math.max(0, Math.floor(cx - radius)); x < Math.min(this.width, Math.ceil(cx + radius)); x += 1) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r2) this.set(x, y, colour);
      }
    }
  }

  /** A triangle pointing up, with its base at y = base. */
  roof(cx: number, base: number, halfWidth: number, height: number, colour: Rgb): void {
    for (let dy = 0; dy < height; dy += 1) {
      const half = (halfWidth * (height - dy)) / height;
      this.rect(cx - half, base - dy - 1, half * 2, 1, colour);
    }
  }

  jpeg(quality = 80): Buffer {
    return encode({ data: this.data, width: this.width, height: this.height }, quality).data;
  }
}

/** A small deterministic generator, so the same seed gives the same pictures. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** A store front: a wall, a roof, a door and a window. */
export function storePicture(seed: number, size: PictureSize): Buffer {
  const random = randomSource(seed * 104729 + 3);
  const { width: w, height: h } = size;
  const canvas = new Canvas(w, h);
  const hue = random() * 360;
  canvas.ground(hsl(200, 0.6, 0.85), hsl(200, 0.5, 0.75));
  canvas.rect(0, h * 0.85, w, h * 0.15, hsl(100, 0.3, 0.45));
  const wall = hsl(hue, 0.5, 0.6);
  canvas.rect(w * 0.2, h * 0.4, w * 0.6, h * 0.45, wall);
  canvas.roof(w * 0.5, h * 0.4, w * 0.36, h * 0.22, hsl((hue + 180) % 360, 0.45, 0.35));
  canvas.rect(w * 0.44, h * 0.6, w * 0.12, h * 0.25, hsl(25, 0.5, 0.3));
  canvas.rect(w * 0.26, h * 0.5, w * 0.12, h * 0.12, hsl(200, 0.4, 0.9));
  canvas.rect(w * 0.62, h * 0.5, w * 0.12, h * 0.12, hsl(200, 0.4, 0.9));
  return canvas.jpeg();
}

/** An advert banner: bold stripes and circles in one colour family. */
export function advertPicture(index: number, size: PictureSize): Buffer {
  const { width: w, height: h } = size;
  const canvas = new Canvas(w, h);
  const hue = [12, 140, 210, 45][index % 4] ?? 0;
  canvas.ground(hsl(hue, 0.75, 0.55), hsl((hue + 30) % 360, 0.75, 0.4));
  for (let i = 0; i < 5; i += 1) canvas.rect(0, h * (0.1 + i * 0.18), w, h * 0.05, hsl(hue, 0.8, 0.7));
  canvas.circle(w * 0.75, h * 0.5, h * 0.32, hsl((hue + 180) % 360, 0.7, 0.6));
  canvas.circle(w * 0.75, h * 0.5, h * 0.18, hsl(hue, 0.2, 0.95));
  canvas.rect(w * 0.08, h * 0.35, w * 0.4, h * 0.3, hsl(hue, 0.2, 0.97));
  return canvas.jpeg();
}

/** The grey picture shown for a store without logo or a product without photo. */
export function placeholderPicture(kind: 'store' | 'product', size: PictureSize): Buffer {
  const { width: w, height: h } = size;
  const canvas = new Canvas(w, h);
  canvas.ground([236, 236, 236], [214, 214, 214]);
  const ink: Rgb = [170, 170, 170];
  if (kind === 'store') {
    canvas.rect(w * 0.3, h * 0.45, w * 0.4, h * 0.3, ink);
    canvas.roof(w * 0.5, h * 0.45, w * 0.26, h * 0.18, ink);
  } else {
    canvas.rect(w * 0.35, h * 0.35, w * 0.3, h * 0.35, ink);
    canvas.circle(w * 0.5, h * 0.35, h * 0.08, [236, 236, 236]);
  }
  return canvas.jpeg();
}

/** A media file name made from a label: the same label always gives the same name. */
export function mediaNameFor(label: string): string {
  return createHash('sha256').update(label).digest('hex').slice(0, 32) + '.jpg';
}

/** Stores a picture (and its WebP copy) unless the store already holds one of that name. */
export async function putPictureIfMissing(media: MediaStore, name: string, make: () => Buffer): Promise<void> {
  if (await media.stat(name)) return;
  await putPicture(media, name, make(), 'background');
}
