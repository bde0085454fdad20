/**
 * Takes the input focus from whatever field holds it, which closes the
 * phone's on-screen keyboard. A native shell can swap in its own.
 */
export interface FocusControl {
  releaseInputFocus(): void;
}

export const browserFocusControl: FocusControl = {
  releaseInputFocus() {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea, select, [contenteditable]')) active.blur();
  },
};

let control: FocusControl = browserFocusControl;

export function setFocusControl(next: FocusControl): void {
  control = next;
}

export function releaseInputFocus(): void {
  control.releaseInputFocus();
}
