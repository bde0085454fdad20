/** The largest width of a landscape upload and the largest height of any other. */
export const UPLOAD_MAX_WIDTH = 800;
export const UPLOAD_MAX_HEIGHT = 600;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a picture is drawn at before upload. Landscape pictures are
 * capped at 800 wide (and may stay higher than 600); portrait and square
 * ones at 600 high. Nothing is enlarged; the fraction is dropped, not
 * rounded. A side that would drop to 0 keeps 1 px, since a surface with an
 * empty side cannot be encoded.
 */
export function uploadSize(width: number, height: number): PictureSize {
  let w = width;
  let h = height;
  if (w > h) {
    if (w > UPLOAD_MAX_WIDTH) {
      h = h * (UPLOAD_MAX_WIDTH / w);
      w = UPLOAD_MAX_WIDTH;
    }
  } else if (h > UPLOAD_MAX_HEIGHT) {
    w = w * (UPLOAD_MAX_HEIGHT / h);
    h = UPLOAD_MAX_HEIGHT;
  }
  return { width: Math.max(1, Math.trunc(w)), height: Math.max(1, Math.trunc(h)) };
}
