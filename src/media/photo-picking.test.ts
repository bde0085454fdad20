// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPhotoPicker, pickOptions } from '../platform/photo-picker';
import { popup } from '../shell/popup';
import { fakeMedia, type FakePicker } from '../testing/fake-media';
import { UNREADABLE_PHOTO, pickPhoto } from './photo-picking';

describe('pickPhoto', () => {
  let picker: FakePicker;
  beforeEach(() => {
    ({ picker } = fakeMedia());
    // The pop-up is a shared signal, so a message from an earlier test would otherwise be read as
    // this one's.
    popup.value = null;
  });

  it('asks the camera for quality 50 saved to the album, and the library for quality 50', async () => {
    await pickPhoto('camera', () => undefined);
    await pickPhoto('library', () => undefined);
    // Apart from the source, the two requests differ in saveToPhotoAlbum alone: a camera picture
    // goes to the album, while one from the library does not.
    expect(picker.asked).toEqual([
      { source: 'camera', quality: 50, destination: 'file-address', saveToPhotoAlbum: true },
      { source: 'library', quality: 50, destination: 'file-address', saveToPhotoAlbum: false },
    ]);
  });

  // [what the picker hands back, what reaches the screen, pop-up shown]
  it.each([
    ['photo:640x480', ['photo:640x480'], null],
    [null, [], null],
    ['blob:not-a-picture', [], UNREADABLE_PHOTO],
    ['photo:0x0', [], UNREADABLE_PHOTO],
  ])('a pick of %j', async (answer, picked, message) => {
    // A null answer ends the pick before any decoding, so neither the callback nor the message is
    // reached. The last two rows get as far as canDecodePicture and are refused there.
    picker.answers.push(answer);
    const seen: string[] = [];
    await pickPhoto('library', (address) => seen.push(address));
    expect(seen).toEqual(picked);
    expect(popup.value?.body ?? null).toBe(message);
  });

  it('drops a picker that throws', async () => {
    // A rejected pick is caught inside pickPhoto, so the await below resolves and the failure
    // looks the same as a cancel.
    picker.pick = () => Promise.reject(new Error('no camera'));
    const seen: string[] = [];
    await pickPhoto('camera', (address) => seen.push(address));
    expect(seen).toEqual([]);
    expect(popup.value).toBeNull();
  });
});

describe('the browser picker', () => {
  const lastInput = (): HTMLInputElement => {
    // The picker puts its file input into the document and does not hand it out, so the tests find
    // it there; the last one in document order belongs to the newest pick.
    const inputs = document.querySelectorAll<HTMLInputElement>('input[type="file"]');
    return inputs[inputs.length - 1] as HTMLInputElement;
  };

  it('offers pictures only, the camera through capture, and hands back an object address', async () => {
    // A fixed object address lets the result be compared exactly.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
    const picking = browserPhotoPicker().pick(pickOptions('camera'));
    const input = lastInput();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(true);
    // A script cannot assign a plain array to files, so the test defines its own property over it
    // on this one element.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.jpg', { type: 'image/jpeg' })] });
    // The pick settles on the change event, so the file has to be in place before it is
    // dispatched.
    input.dispatchEvent(new Event('change'));
    expect(await picking).toBe('blob:picked');
    expect(input.isConnected).toBe(false);
  });

  it('offers the library without capture and answers null on cancel', async () => {
    const picking = browserPhotoPicker().pick(pickOptions('library'));
    const input = lastInput();
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });

  it('closes a pick that never heard back when the next one starts', async () => {
    const picker = browserPhotoPicker();
    const first = picker.pick(pickOptions('library'));
    const second = picker.pick(pickOptions('camera'));
    // Starting the second pick settles the first with null; otherwise this await would never
    // finish.
    expect(await first).toBeNull();
    // The abandoned input has left the document too, so lastInput below can only find the second
    // pick's.
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    lastInput().dispatchEvent(new Event('cancel'));
    expect(await second).toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });
});
