import { positionService } from '../platform/position';
import { writeLocationText } from './location-text';

/** Where a "Get Location" button puts its answer. */
export interface LocationCapture {
  /** Replaces the field's text with the location text. */
  write(text: string): void;
  /** Tells the user that the phone has no position service (each screen has its own message). */
  unsupported(): void;
}

/**
 * Asks the phone for its position once and writes the location text into
 * the screen's field. A refusal or a failure leaves the field as it was and
 * shows nothing; asking again before an answer lets the last answer win.
 */
export function getLocation(capture: LocationCapture): void {
  const service = positionService();
  if (!service.supported) {
    capture.unsupported();
    return;
  }
  service.current(
    (lat, lng) => capture.write(writeLocationText(lat, lng)),
    () => undefined,
  );
}
