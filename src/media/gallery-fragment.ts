/** A picture position and gallery number named by the address the app was started at. */
export interface GalleryTarget {
  /** Position from 1, as the address counts. */
  readonly pid: number;
  readonly gid: number;
}

/** The leading decimal digits of a value, or null when it starts with none. */
function leadingNumber(value: string | undefined): number | null {
  const digits = value === undefined ? null : /^\d+/.exec(value);
  return digits ? Number.parseInt(digits[0], 10) : null;
}

/**
 * Reads "&pid=<picture>&gid=<gallery>" from a fragment (with its "#").
 * Fewer than 5 characters after the "#" mean nothing; pieces are split at
 * "&", names from values at "=" (a later name replaces an earlier one);
 * both numbers must be above 0.
 */
export function readGalleryFragment(hash: string): GalleryTarget | null {
  const rest = hash.slice(1);
  if (rest.length < 5) return null;
  const values = new Map<string, string>();
  for (const piece of rest.split('&')) {
    if (piece === '' || !piece.includes('=')) continue;
    const [name = '', value = ''] = piece.split('=');
    values.set(name, value);
  }
  const gidText = values.get('gid');
  const gid = gidText ? leadingNumber(gidText) : null;
  const pid = leadingNumber(values.get('pid'));
  if (gid === null || pid === null || gid <= 0 || pid <= 0) return null;
  return { pid, gid };
}
