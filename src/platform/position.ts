/**
 * The device position service. The browser form asks once with the
 * defaults: no high accuracy, no cached position, no time limit. Tests swap
 * it with setPositionService.
 */
export interface PositionService {
  /** False when the phone offers no position service at all. */
  readonly supported: boolean;
  /** Asks once; the position comes to onPosition, a refusal or a failure to onFailure. */
  current(onPosition: (lat: number, lng: number) => void, onFailure: () => void): void;
}

export function browserPositionService(
  nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): PositionService {
  const geolocation = nav?.geolocation;
  return {
    supported: geolocation !== undefined,
    current(onPosition, onFailure) {
      if (!geolocation) return onFailure();
      geolocation.getCurrentPosition(
        (position) => onPosition(position.coords.latitude, position.coords.longitude),
        () => onFailure(),
        { enableHighAccuracy: false, maximumAge: 0, timeout: Infinity },
      );
    },
  };
}

let service: PositionService | null = null;

export function positionService(): PositionService {
  service ??= browserPositionService();
  return service;
}

export function setPositionService(next: PositionService | null): void {
  service = next;
}
