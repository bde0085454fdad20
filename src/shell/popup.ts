import { signal } from '@preact/signals';

export interface Popup {
  /** Grows with every pop-up so that a view can tell a new pop-up from the one it replaced. */
  readonly serial: number;
  readonly title: string;
  readonly body: string;
}

/** The one message pop-up of the app; null while none is open. */
export const popup = signal<Popup | null>(null);

let serial = 0;

/** Replaces the open pop-up, if any, with a new one. Returns at once. */
export function createPopup(title: string, body: string): void {
  serial += 1;
  popup.value = { serial, title, body };
}

/** The pop-up's "OK". */
export function closePopup(): void {
  popup.value = null;
}
