/**
 * The edit screen's price: the reply's price text, read as a number and
 * written in its shortest decimal form. Everything but digits and "." is
 * dropped first, so a currency sign and thousands separators go. The empty
 * text reads as 0; what is then not a number (two points, a lone point)
 * gives the empty text. Worked on the digits themselves, so that large or
 * long prices keep every digit instead of passing through a float.
 */
export function priceNumber(priceText: string): string {
  const kept = priceText.replace(/[^0-9.]/g, '');
  if (kept === '') return '0';
  const parts = /^(\d*)(?:\.(\d*))?$/.exec(kept);
  if (!parts) return '';
  const whole = parts[1] ?? '';
  const fraction = parts[2] ?? '';
  if (whole === '' && fraction === '') return '';
  const shortWhole = whole.replace(/^0+/, '') || '0';
  const shortFraction = fraction.replace(/0+$/, '');
  return shortFraction === '' ? shortWhole : `${shortWhole}.${shortFraction}`;
}
