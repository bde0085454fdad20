import type { FilePart } from '../service/body';
import { requestFinished, requestStarted } from '../shell/busy';
import { uploadFilePart, type FilePartName } from './file-part';
import { reportUnreadablePhoto } from './photo-picking';
import { ResizeUpload } from './resize-upload';

/**
 * Holds one screen's "Save" from the moment it passes its checks until its
 * reply, or an encoding failure, has been handled: further taps do nothing,
 * so that one picture is never sent twice.
 */
export class SaveGate {
  private held = false;

  get busy(): boolean {
    return this.held;
  }

  /** Takes the gate; false when a save already holds it. */
  enter(): boolean {
    if (this.held) return false;
    this.held = true;
    return true;
  }

  release(): void {
    this.held = false;
  }
}

/**
 * Encodes the picture at the address for upload and hands the file part to
 * sendFile, which sends the request and calls release when its reply or
 * failure has been handled. The busy overlay is up from the start of the
 * encoding. A picture that can no longer be read is reported and nothing is
 * sent. Does nothing while the gate is held.
 */
export function sendPicture(
  gate: SaveGate,
  address: string,
  partName: FilePartName,
  sendFile: (file: FilePart, release: () => void) => void,
): void {
  if (!gate.enter()) return;
  const release = (): void => gate.release();
  requestStarted();
  ResizeUpload(address)
    .then(
      (jpeg) => {
        try {
          sendFile(uploadFilePart(partName, jpeg), release);
        } catch (error) {
          release();
          throw error;
        }
      },
      () => {
        release();
        reportUnreadablePhoto();
      },
    )
    .finally(requestFinished);
}
