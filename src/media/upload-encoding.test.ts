// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { busyOverlay, resetBusy } from '../shell/busy';
import { popup } from '../shell/popup';
import { fakeMedia, type FakeImaging } from '../testing/fake-media';
import { dataURItoBlob } from '../platform/data-uri';
import { uploadFilePart } from './file-part';
import { UNREADABLE_PHOTO } from './photo-picking';
import { SaveGate, sendPicture } from './picture-save';
import { ResizeUpload } from './resize-upload';
import { uploadSize } from './upload-geometry';

const bytes = async (blob: Blob): Promise<number[]> => [...new Uint8Array(await blob.arrayBuffer())];
/**
 * A zero timeout fires after the promise steps already queued, which lets the encoding chain in
 * sendPicture run to its end before the checks.
 */
const tick = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

// The longer side picks the cap. 950 × 900 is landscape, so it is scaled by 800/950 to a height of
// 757.9, cut to 757 and left above 600. 500 × 700 is scaled by 600/700 to a width of 428.6, cut to
// 428. For 100000 × 10 the height would fall to 0.08, and is held at 1.
describe('upload size', () => {
  // [decoded width, decoded height, drawn width, drawn height]
  it.each([
    [960, 720, 800, 600],
    [720, 960, 450, 600],
    [900, 900, 600, 600],
    [950, 900, 800, 757],
    [500, 700, 428, 600],
    [999, 333, 800, 266],
    [640, 480, 640, 480],
    [600, 600, 600, 600],
    [4000, 3000, 800, 600],
    [8000, 6000, 800, 600],
    [3000, 4000, 450, 600],
    [100000, 10, 800, 1],
    [1, 1, 1, 1],
  ])('%i × %i is drawn at %i × %i', (width, height, drawnWidth, drawnHeight) => {
    expect(uploadSize(width, height)).toEqual({ width: drawnWidth, height: drawnHeight });
  });
});

// The rows with a second comma show that the data ends there: 'one,two' yields the bytes of 'one'
// alone.
describe('dataURItoBlob', () => {
  // [data address, bytes, media type]
  it.each([
    ['data:image/jpeg;base64,/9j/', [0xff, 0xd8, 0xff], 'image/jpeg'],
    ['data:text/plain,a%20b%FF', [0x61, 0x20, 0x62, 0xff], 'text/plain'],
    ['data:text/plain;charset=utf-8,hi', [0x68, 0x69], 'text/plain'],
    ['data:image/png;base64,AAE=,ignored', [0, 1], 'image/png'],
    ['data:text/plain,one,two', [0x6f, 0x6e, 0x65], 'text/plain'],
    ['data:,', [], ''],
  ])('%s', async (address, expected, type) => {
    const blob = dataURItoBlob(address);
    expect(blob.type).toBe(type);
    expect(await bytes(blob)).toEqual(expected);
  });

  it.each([
    ['a wide escape', 'data:text/plain,%u0141x'],
    ['a character beyond one byte', 'data:text/plain,\u0141x'],
  ])('keeps one byte per character, its code modulo 256, for %s', async (_case, address) => {
    // The character U+0141 has code 321, and 321 modulo 256 is 65, or 0x41; the x after it is
    // 0x78. Both spellings must therefore give the same two bytes.
    expect(await bytes(dataURItoBlob(address))).toEqual([0x41, 0x78]);
  });
});

describe('ResizeUpload and the file part', () => {
  let imaging: FakeImaging;
  beforeEach(() => {
    ({ imaging } = fakeMedia());
  });

  it('draws at the upload size, encodes at quality 0.5 and hands back a JPEG', async () => {
    const jpeg = await ResizeUpload('photo:4000x3000');
    // 4000 × 3000 is scaled by 800/4000 = 0.2, which gives 800 × 600.
    expect(imaging.encoded).toEqual([{ address: 'photo:4000x3000', width: 800, height: 600, quality: 0.5 }]);
    expect(jpeg.type).toBe('image/jpeg');
  });

  it.each(['photo:0x0', 'blob:gone', ''])('refuses %j', async (address) => {
    await expect(ResizeUpload(address)).rejects.toThrow();
  });

  it('names the part, calls the file "blob" and types it as JPEG', () => {
    const part = uploadFilePart('items[]', new Blob(['x']));
    expect(part).toMatchObject({ name: 'items[]', fileName: 'blob' });
    // The blob passed in has no type, so the JPEG type must come from uploadFilePart.
    expect(part.blob.type).toBe('image/jpeg');
  });
});

describe('sendPicture', () => {
  let imaging: FakeImaging;
  beforeEach(() => {
    ({ imaging } = fakeMedia());
    // The overlay state is shared between tests, and a request left open by one would keep it up
    // in the next.
    resetBusy();
    popup.value = null;
  });

  it('raises the overlay at the start of the encoding and ignores taps until released', async () => {
    const gate = new SaveGate();
    let open = (): void => undefined;
    // The encoding waits on this promise until open is called, which gives the test a moment to
    // tap while it is still running. The executor runs at once, so open is already the real
    // resolver on the next line.
    imaging.hold = new Promise((done) => (open = done));
    const sent: string[] = [];
    let release = (): void => undefined;
    const save = (): void =>
      sendPicture(gate, 'photo:640x480', 'file-1', (file, done) => {
        sent.push(file.name);
        // Stores the release instead of calling it, as if the reply were still on its way.
        release = done;
      });
    save();
    expect(busyOverlay.value).not.toBeNull();
    // This tap falls during the encoding, and the one after the first tick falls after the file
    // was handed over; the gate turns both away.
    save();
    open();
    await tick();
    save();
    await tick();
    expect(sent).toEqual(['file-1']);
    // The overlay raised for the encoding comes down once the file is handed over, although the
    // gate is still held: requestFinished and release are separate steps.
    expect(busyOverlay.value).toBeNull();
    release();
    save();
    await tick();
    expect(sent).toEqual(['file-1', 'file-1']);
  });

  it('reports a picture that can no longer be read, sends nothing and frees the screen', async () => {
    const gate = new SaveGate();
    imaging.gone.add('photo:640x480');
    const sent: string[] = [];
    sendPicture(gate, 'photo:640x480', 'items[]', (file) => sent.push(file.name));
    await tick();
    expect(sent).toEqual([]);
    expect(popup.value).toMatchObject({ title: 'Alert: ', body: UNREADABLE_PHOTO });
    // The failure path never reaches sendFile, so sendPicture must release the gate itself or Save
    // would stay dead on this screen.
    expect(gate.busy).toBe(false);
    expect(busyOverlay.value).toBeNull();
  });
});
