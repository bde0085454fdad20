/**
 * A picture address from a reply, fit for an <img> or a picture link: an
 * http(s), blob: or data:image address (a relative one is read against the
 * page). Anything else, javascript: included, gives ''.
 */
export function pictureAddress(
  value: unknown,
  base: string = typeof location === 'undefined' ? 'http://localhost/' : location.href,
): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  let url: URL;
  try {
    url = new URL(value.trim(), base);
  } catch {
    return '';
  }
  if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'blob:') return value.trim();
  if (url.protocol === 'data:' && /^data:image\//i.test(value.trim())) return value.trim();
  return '';
}
