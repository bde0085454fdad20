import { bodyLimit } from 'hono/body-limit';
import { refuse } from '../http/refuse';
import { MAX_UPLOAD_BODY_BYTES } from '../uploads/picture-intake';

/** Form bodies hold a few short fields; nothing near this size is ever needed. */
const MAX_FORM_BODY_BYTES = 256 * 1024;

export const formBodyLimit = bodyLimit({
  maxSize: MAX_FORM_BODY_BYTES,
  onError: (c) => refuse(c, 413, ['The request is too large.']),
});

/** Checked before the body is buffered, so an oversized upload costs no memory. */
export const uploadBodyLimit = bodyLimit({
  maxSize: MAX_UPLOAD_BODY_BYTES,
  onError: (c) => refuse(c, 413, ['The picture is larger than 5 MB.']),
});
