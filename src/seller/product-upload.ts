import { sendPicture, type SaveGate } from '../media/picture-save';
import type { Fields } from '../service/body';
import type { EndpointPath } from '../service/endpoints';
import { asObject, type ReplyObject } from '../service/reply';
import { send } from '../service/request';
import { changepage } from '../shell/navigator';
import type { ScreenId } from '../shell/screen-ids';

interface ProductUpload {
  readonly gate: SaveGate;
  /** The remembered picture to encode. */
  readonly picture: string;
  readonly path: EndpointPath;
  /** The text parts after the picture, in order. */
  readonly fields: Fields;
  /** The reply's sign of acceptance; a reply without it leaves the seller where they are. */
  readonly accepted: (reply: ReplyObject | null) => boolean;
  readonly then: ScreenId;
}

/**
 * Encodes the picture and sends it as part "file-1" with the fields. The
 * save gate is held until the reply or the failure has been handled.
 */
export function uploadProductPicture({ gate, picture, path, fields, accepted, then }: ProductUpload): void {
  sendPicture(gate, picture, 'file-1', (file, release) => {
    send(path, {
      body: { kind: 'multipart', file, fields },
      onSuccess(reply) {
        release();
        if (accepted(asObject(reply))) changepage(then);
      },
      onFailure: release,
    });
  });
}
