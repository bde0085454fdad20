import type { FilePart } from '../service/body';

/** "file-1" for the product pictures, "items[]" for the store logos. */
export type FilePartName = 'file-1' | 'items[]';

/** The picture part of an upload: always named "blob", typed "image/jpeg", first in the body. */
export function uploadFilePart(name: FilePartName, jpeg: Blob): FilePart {
  return { name, fileName: 'blob', blob: jpeg.type === 'image/jpeg' ? jpeg : new Blob([jpeg], { type: 'image/jpeg' }) };
}
