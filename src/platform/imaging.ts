import { dataURItoBlob } from './data-uri';
import { pickedFile } from './photo-picker';

/**
 * Picture decoding and 2-D drawing with JPEG encoding. The browser one
 * decodes with createImageBitmap, off the main thread, with the file's
 * orientation applied; tests swap in their own with setImaging.
 */

export interface DecodedPicture {
  /** Size as decoded, orientation applied. */
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  /** Frees the decoded pixels. */
  close(): void;
}

export interface Imaging {
  /** Rejects when the address cannot be read or holds no picture the browser can decode. */
  decode(address: string): Promise<DecodedPicture>;
  /** Draws the whole picture at width × height on a white surface and encodes it as JPEG. */
  encodeJpeg(picture: DecodedPicture, width: number, height: number, quality: number): Promise<Blob>;
}

async function pictureBytes(address: string): Promise<Blob> {
  const file = pickedFile(address);
  if (file) return file;
  const response = await fetch(address);
  if (!response.ok) throw new Error('picture not readable');
  return response.blob();
}

async function decodeWithBitmap(address: string): Promise<DecodedPicture> {
  // Object addresses made elsewhere cannot be fetched under the page's policy: an image element reads them.
  if (address.startsWith('blob:') && !pickedFile(address)) return decodeWithImage(address);
  const file = await pictureBytes(address);
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
}

async function decodeWithImage(address: string): Promise<DecodedPicture> {
  const image = new Image();
  image.src = address;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight, source: image, close: () => image.removeAttribute('src') };
}

type Surface = OffscreenCanvas | HTMLCanvasElement;

function makeSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function toJpeg(surface: Surface, quality: number): Promise<Blob> {
  if (surface instanceof HTMLCanvasElement) {
    if (typeof surface.toBlob !== 'function') return Promise.resolve(dataURItoBlob(surface.toDataURL('image/jpeg', quality)));
    return new Promise((resolve, reject) => {
      surface.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), 'image/jpeg', quality);
    });
  }
  return surface.convertToBlob({ type: 'image/jpeg', quality });
}

export const browserImaging: Imaging = {
  decode(address) {
    return typeof createImageBitmap === 'function' ? decodeWithBitmap(address) : decodeWithImage(address);
  },
  async encodeJpeg(picture, width, height, quality) {
    const surface = makeSurface(width, height);
    const context = surface.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('no 2-D drawing');
    // JPEG has no transparency: see-through areas of a PNG come out white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(picture.source, 0, 0, width, height);
    return toJpeg(surface, quality);
  },
};

let current: Imaging = browserImaging;

export function getImaging(): Imaging {
  return current;
}

export function setImaging(imaging: Imaging): void {
  current = imaging;
}
