import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { ScreenId } from './screen-ids';

/**
 * Screens whose code is fetched after start-up, so that the first screen's
 * script stays small. An area's module gives its screens' contents and
 * registers their work when it is installed; the navigator waits for it
 * before it shows one of its screens (see isScreenLoaded).
 */
export interface ScreenArea {
  readonly contents: Partial<Record<ScreenId, ComponentType>>;
  install(): void;
}

interface DeferredArea {
  readonly ids: ReadonlySet<ScreenId>;
  readonly load: () => Promise<ScreenArea>;
  loading: Promise<void> | null;
  loaded: boolean;
}

/** The contents of the deferred screens loaded so far. */
export const deferredContents = signal<Partial<Record<ScreenId, ComponentType>>>({});

let areas: DeferredArea[] = [];

export function deferScreens(ids: readonly ScreenId[], load: () => Promise<ScreenArea>): void {
  areas.push({ ids: new Set(ids), load, loading: null, loaded: false });
}

function loadArea(area: DeferredArea): Promise<void> {
  if (area.loaded) return Promise.resolve();
  area.loading ??= area.load().then(
    (module) => {
      module.install();
      area.loaded = true;
      deferredContents.value = { ...deferredContents.peek(), ...module.contents };
    },
    () => {
      // A failed fetch (no network, say) is tried again at the next move there.
      area.loading = null;
    },
  );
  return area.loading;
}

/** Whether a screen's code is in place: always, but for a deferred screen not loaded yet. */
export function isScreenLoaded(id: ScreenId): boolean {
  return areas.every((area) => area.loaded || !area.ids.has(id));
}

/** Loads the area that holds a screen; settles at once for any other screen. */
export function loadScreen(id: ScreenId): Promise<void> {
  const area = areas.find((candidate) => candidate.ids.has(id));
  return area ? loadArea(area) : Promise.resolve();
}

/** Loads every deferred area. */
export function loadDeferredScreens(): Promise<void> {
  return Promise.all(areas.map(loadArea)).then(() => undefined);
}

/** Forgets every deferred area (a new start-up registers them again). */
export function resetDeferredScreens(): void {
  areas = [];
  deferredContents.value = {};
}
