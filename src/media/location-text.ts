import { isNullOrWhiteSpace } from '../service/text';

/**
 * The location text: latitude, "-", longitude. Each coordinate is the
 * shortest decimal that reads back as the same double, never in exponent
 * form (1e-7 would bring its own "-"). A coordinate below zero keeps its
 * own leading minus, so -6.5 and -3.25 travel as "-6.5--3.25"; two
 * coordinates of zero or above keep the plain form "6.5244-3.3792".
 */

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Expands the exponent form of a finite number into plain decimal digits. */
export function plainDecimal(value: number): string {
  const text = String(value === 0 ? 0 : value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const exponent = Number(exponentText);
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export function writeLocationText(lat: number, lng: number): string {
  return `${plainDecimal(lat)}-${plainDecimal(lng)}`;
}

const COORDINATE = String.raw`-?(?:\d+(?:\.\d*)?|\.\d+)`;
const LOCATION = new RegExp(String.raw`^\s*(${COORDINATE})-(${COORDINATE})\s*$`);

/**
 * Reads a location text back into a position. Blank text, text that is not
 * two decimal numbers joined by "-", and coordinates off the globe
 * (|lat| > 90, |lng| > 180) give null: the store is shown without a map.
 */
export function readLocationText(text: unknown): LatLng | null {
  if (typeof text !== 'string' || isNullOrWhiteSpace(text)) return null;
  const match = LOCATION.exec(text);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
