import jpeg from 'jpeg-js';

/** A small solid-colour JPEG, made in memory for tests. */
export function makeJpeg(width = 8, height = 6): Buffer {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return jpeg.encode({ data, width, height }, 50).data;
}

export function jpegFile(bytes: Uint8Array = makeJpeg(), name = 'blob', type = 'image/jpeg'): File {
  return new File([new Uint8Array(bytes)], name, { type });
}
