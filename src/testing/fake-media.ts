import type { DecodedPicture, Imaging } from '../platform/imaging';
import { setImaging } from '../platform/imaging';
import type { PhotoPicker, PickOptions } from '../platform/photo-picker';
import { setPhotoPicker } from '../platform/photo-picker';

/**
 * Fakes of the picker and of picture drawing. A fake picture address reads
 * "photo:<width>x<height>[:name]"; any other address fails to decode.
 */

export interface EncodedCall {
  readonly address: string;
  readonly width: number;
  readonly height: number;
  readonly quality: number;
}

export class FakeImaging implements Imaging {
  readonly encoded: EncodedCall[] = [];
  /** Addresses whose pictures stop decoding, as a removed temporary file would. */
  readonly gone = new Set<string>();
  /** While set, encodings wait for it to be called. */
  hold: Promise<void> | null = null;

  decode(address: string): Promise<DecodedPicture> {
    const match = /^photo:(\d+)x(\d+)/.exec(address);
    if (!match || this.gone.has(address)) return Promise.reject(new Error('not a picture'));
    const source = { address } as unknown as CanvasImageSource;
    return Promise.resolve({ width: Number(match[1]), height: Number(match[2]), source, close: () => undefined });
  }

  async encodeJpeg(picture: DecodedPicture, width: number, height: number, quality: number): Promise<Blob> {
    if (this.hold) await this.hold;
    const address = (picture.source as unknown as { address: string }).address;
    this.encoded.push({ address, width, height, quality });
    return new Blob([`jpeg of ${address} at ${width}x${height}`], { type: 'image/jpeg' });
  }
}

export class FakePicker implements PhotoPicker {
  readonly asked: PickOptions[] = [];
  /** What the next picks hand back, in order; null is a cancel. Empty: cancel. */
  readonly answers: Array<string | null> = [];

  pick(options: PickOptions): Promise<string | null> {
    this.asked.push(options);
    return Promise.resolve(this.answers.shift() ?? null);
  }
}

/** Installs fresh fakes of the picker and of picture drawing. */
export function fakeMedia(): { picker: FakePicker; imaging: FakeImaging } {
  const picker = new FakePicker();
  const imaging = new FakeImaging();
  setPhotoPicker(picker);
  setImaging(imaging);
  return { picker, imaging };
}
