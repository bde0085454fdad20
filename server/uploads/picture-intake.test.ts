import { describe, expect, it } from 'vitest';
import { jpegFile, makeJpeg } from '../testing/jpeg-fixture';
import { MAX_PICTURE_BYTES, checkPicture } from './picture-intake';

function padded(bytes: Uint8Array, total: number): Uint8Array {
  const out = new Uint8Array(total);
  out.set(bytes);
  return out;
}

describe('checkPicture', () => {
  it('accepts a JPEG by its content, whatever its name and declared type', async () => {
    const result = await checkPicture(jpegFile(makeJpeg(), 'photo.png', 'image/png'));
    expect(result.ok).toBe(true);
  });

  // part given -> the refusal text it earns
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const cases: Array<[string, () => unknown, string]> = [
    ['no part', () => undefined, 'A picture is required.'],
    ['a text field', () => 'not a file', 'A picture is required.'],
    ['an empty file', () => jpegFile(new Uint8Array(0)), 'A picture is required.'],
    ['PNG named .jpg', () => jpegFile(png, 'x.jpg'), 'Only JPEG pictures can be uploaded.'],
    [
      'HTML named .jpg',
      () => jpegFile(new TextEncoder().encode('<script>alert(1)</script>'), 'x.jpg'),
      'Only JPEG pictures can be uploaded.',
    ],
    ['over 5 MB', () => jpegFile(padded(makeJpeg(), MAX_PICTURE_BYTES + 1)), 'The picture is larger than 5 MB.'],
    ['4097 wide', () => jpegFile(makeJpeg(4097, 1)), 'The picture is larger than 4096 x 4096 pixels.'],
    ['4097 high', () => jpegFile(makeJpeg(1, 4097)), 'The picture is larger than 4096 x 4096 pixels.'],
    ['a JPEG start and nothing else', () => jpegFile(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 2])), 'The picture could not be read.'],
  ];
  it.each(cases)('refuses %s', async (_label, part, message) => {
    expect(await checkPicture(part())).toEqual({ ok: false, message });
  });

  it('accepts exactly 4096 x 4096 at the size edge', async () => {
    expect((await checkPicture(jpegFile(makeJpeg(4096, 1)))).ok).toBe(true);
  });
});
