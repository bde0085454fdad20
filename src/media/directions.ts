import { settings } from '../settings/settings';
import { plainDecimal, type LatLng } from './location-text';

/** encodeURIComponent leaves !'()* as they are; in a "geo:" label the parentheses end the label. */
function encodeLabel(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** "geo:<lat>,<lon>?q=<lat>,<lon>(<name>)": the phone asks which maps app shows the pin with the store's name. */
export function geoAddress(center: LatLng, name: string): string {
  const point = `${plainDecimal(center.lat)},${plainDecimal(center.lng)}`;
  return `geo:${point}?q=${point}(${encodeLabel(name)})`;
}

/** The web directions template with {lat}, {lon} and {name} (percent-encoded) put in. */
export function webDirectionsAddress(center: LatLng, name: string, template: string = settings.directionsUrl): string {
  const values: Record<string, string> = { lat: plainDecimal(center.lat), lon: plainDecimal(center.lng), name: encodeLabel(name) };
  return template.replace(/\{(lat|lon|name)\}/g, (_, key: string) => values[key] ?? '');
}

/** Where "Directions" leads: the phone's maps apps where it takes a "geo:" address, else the web directions. */
export function directionsAddress(center: LatLng, name: string, takesGeoAddresses: boolean): string {
  return takesGeoAddresses ? geoAddress(center, name) : webDirectionsAddress(center, name);
}
