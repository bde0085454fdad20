/**
 * What kind of phone the app runs on, where an action depends on it.
 * Android hands a "geo:" address to the maps app of the user's choice;
 * other phones have no such hand-over. A native shell or a test replaces it
 * with setDeviceKind.
 */
export interface DeviceKind {
  readonly takesGeoAddresses: boolean;
}

export function browserDeviceKind(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): DeviceKind {
  return { takesGeoAddresses: /\bAndroid\b/i.test(userAgent) };
}

let kind: DeviceKind | null = null;

export function deviceKind(): DeviceKind {
  kind ??= browserDeviceKind();
  return kind;
}

export function setDeviceKind(next: DeviceKind | null): void {
  kind = next;
}
