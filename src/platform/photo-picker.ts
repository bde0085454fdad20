/**
 * The camera and photo-library picker. It hands back the address of the
 * picked picture (never its data), or null when the user cancelled or the
 * pick failed. The browser one uses a file input; tests and a native shell
 * swap in their own with setPhotoPicker, taking the same options.
 */

export interface PickOptions {
  readonly source: 'camera' | 'library';
  /** 0 to 100; a native camera honours it, the browser hands back the file as it is. */
  readonly quality: number;
  /** The address of a file, never the picture's data. */
  readonly destination: 'file-address';
  /** Keep a new camera picture in the phone's album too. */
  readonly saveToPhotoAlbum: boolean;
}

export interface PhotoPicker {
  pick(options: PickOptions): Promise<string | null>;
}

/** The options of "Take Photo" and "Choose Photo". */
export function pickOptions(source: PickOptions['source']): PickOptions {
  return { source, quality: 50, destination: 'file-address', saveToPhotoAlbum: source === 'camera' };
}

// The files behind the object addresses handed out, so that the picture can
// be read again without fetching its address (which the page's policy may refuse).
const pickedFiles = new Map<string, Blob>();

/** An object address for a picked file, valid for the whole run. */
export function addressOfFile(file: Blob): string {
  const address = URL.createObjectURL(file);
  pickedFiles.set(address, file);
  return address;
}

/** The file of an address this picker handed out, if it is one. */
export function pickedFile(address: string): Blob | undefined {
  return pickedFiles.get(address);
}

/** The picture at the address was refused: let its file go. */
export function forgetPickedFile(address: string): void {
  if (!pickedFiles.delete(address)) return;
  URL.revokeObjectURL(address);
}

/**
 * A hidden file input per pick: `capture` asks a phone for its camera, its
 * absence offers the library. The file becomes an object address, valid for
 * the whole run, so the preview and a later "Save" read the same picture.
 */
export function browserPhotoPicker(doc: Document = document): PhotoPicker {
  // Where a browser never reports a cancel, the next pick closes the one left open.
  let closeOpen: (() => void) | null = null;
  return {
    pick(options) {
      closeOpen?.();
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (options.source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        let answered = false;
        const answer = (address: string | null): void => {
          if (answered) return;
          answered = true;
          closeOpen = null;
          input.remove();
          resolve(address);
        };
        closeOpen = () => answer(null);
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return answer(null);
          answer(addressOfFile(file));
        });
        input.addEventListener('cancel', () => answer(null));
        doc.body.append(input);
        input.click();
      });
    },
  };
}

let current: PhotoPicker | null = null;

export function getPhotoPicker(): PhotoPicker {
  current ??= browserPhotoPicker();
  return current;
}

export function setPhotoPicker(picker: PhotoPicker): void {
  current = picker;
}
