/**
 * The phone's plain alert box, outside the app's own pop-up. The browser
 * one is window.alert; tests and a native shell swap it with setSystemAlert.
 */
export type SystemAlert = (text: string) => void;

const browserAlert: SystemAlert = (text) => window.alert(text);

let current: SystemAlert = browserAlert;

export function systemAlert(text: string): void {
  current(text);
}

export function setSystemAlert(next: SystemAlert | null): void {
  current = next ?? browserAlert;
}
