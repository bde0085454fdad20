import jpeg from 'jpeg-js';

/** A small solid-colour JPEG, made in memory for tests. */
export function makeJpeg(width = 8, height = 6): Buffer {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return jpeg.encode({ data, width, height }, 50).data;
}

export function jpegFile(bytes: Uint8Array = makeJpeg(), name = 'blob', type = 'image/jpeg'): File {
  return new File([new Uint8Array(bytes)], name, { type });
}

/** The marker segments of a JPEG up to its scan, and the scan with all that follows. */
function segments(bytes: Buffer): { heads: Buffer[]; scan: Buffer } {
  const heads: Buffer[] = [];
  let at = 2;
  while (bytes[at + 1] !== 0xda) {
    const length = bytes.readUInt16BE(at + 2);
    heads.push(bytes.subarray(at, at + 2 + length));
    at += 2 + length;
  }
  return { heads, scan: bytes.subarray(at) };
}

function segment(marker: number, data: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

/**
 * A picture bomb: its frame header says 16000 x 16000, but a fill byte before
 * that header (allowed by the format) and a comment holding a decoy header
 * make a naive size reader find 16 x 16 instead.
 */
export function paddedBomb(): Buffer {
  const { heads, scan } = segments(makeJpeg(16, 16));
  const frameAt = heads.findIndex((head) => head[1] === 0xc0);
  const frame = Buffer.from(heads[frameAt]!);
  frame.writeUInt16BE(16000, 5);
  frame.writeUInt16BE(16000, 7);
  // The naive reader skips the fill byte and the marker, reads the frame's
  // marker and length bytes (0xC0 0x00) as a length of 49152, and lands there.
  const decoy = Buffer.from(frame);
  decoy.writeUInt16BE(16, 5);
  decoy.writeUInt16BE(16, 7);
  const commentData = Buffer.alloc(49200, 0x20);
  decoy.copy(commentData, 49152 - frame.length - 3);
  const before = heads.slice(0, frameAt);
  const after = heads.slice(frameAt + 1);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), ...before, Buffer.from([0xff]), frame, segment(0xfe, commentData), ...after, scan]);
}

/** An Exif block: turned a quarter (orientation 6), a camera make, and a GPS position. */
function exifBlock(): Buffer {
  // Little-endian TIFF: header, IFD0 at 8 with three entries, then the GPS IFD and its values.
  const tiff = Buffer.alloc(160);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    tiff.writeUInt32LE(value, at + 8);
  };
  tiff.writeUInt16LE(3, 8);
  entry(10, 0x0112, 3, 1, 6); // Orientation
  entry(22, 0x010f, 2, 4, 0x00585a59); // Make "YZX" inline
  entry(34, 0x8825, 4, 1, 50); // GPS IFD at 50
  tiff.writeUInt32LE(0, 46);
  tiff.writeUInt16LE(2, 50);
  entry(52, 0x0001, 2, 2, 0x4e); // GPSLatitudeRef "N"
  entry(64, 0x0002, 5, 3, 80); // GPSLatitude at 80
  tiff.writeUInt32LE(0, 76);
  [6, 1, 31, 1, 7, 1].forEach((value, n) => tiff.writeUInt32LE(value, 80 + n * 4));
  return segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]));
}

/** A page with a script, as appended after a picture's end to smuggle it onto a public address. */
export const appendedPage = '<html><script>alert(document.domain)</script></html>';

/** A 32 x 24 JPEG with a GPS position and a quarter-turn in its Exif block, and a page after its end. */
export function jpegWithGpsAndPage(): Buffer {
  const plain = makeJpeg(32, 24);
  return Buffer.concat([plain.subarray(0, 2), exifBlock(), plain.subarray(2), Buffer.from(appendedPage, 'latin1')]);
}
