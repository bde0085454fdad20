import { signal } from '@preact/signals';
import { isScreenLoaded, loadScreen } from './deferred-screens';
import { isScreenId, type ScreenId } from './screen-ids';

/**
 * The navigator owns the screen history and the screen events. Screens
 * register their work here and move the app only through changepage,
 * changepageH or a link.
 */

export type ScreenWork = { kind: 'created' | 'shown'; run: () => void };
export type Direction = 'forward' | 'reverse';

export interface Transition {
  readonly serial: number;
  readonly from: ScreenId | null;
  readonly to: ScreenId;
  readonly direction: Direction;
}

/** The screen being shown; null until start-up makes the first screen current. */
export const currentScreen = signal<ScreenId | null>(null);
/** The latest move, for the slide animation. */
export const transition = signal<Transition | null>(null);

const works = new Map<ScreenId, ScreenWork>();
const visited = new Set<ScreenId>();
const changeListeners: Array<(id: ScreenId) => void> = [];
const leaveListeners: Array<(id: ScreenId) => void> = [];
let serial = 0;
let historyAttached = false;
/** The address recorded with each new history entry; undefined keeps the one in the address bar. */
let entryAddress: string | undefined;

/** Registers a screen's created or shown work; a screen has at most one. */
export function registerScreenWork(id: ScreenId, work: ScreenWork): void {
  works.set(id, work);
}

/** Listens to the screen changed event, raised after every completed move. */
export function onScreenChanged(listener: (id: ScreenId) => void): void {
  changeListeners.push(listener);
}

/** Listens to the moment a screen stops being current (before the next one shows). */
export function onScreenLeft(listener: (id: ScreenId) => void): void {
  leaveListeners.push(listener);
}

interface MoveOptions {
  record: 'push' | 'replace' | 'none';
  direction: Direction;
  /** Carry the move out even onto the current screen. */
  again: boolean;
}

function move(to: ScreenId, options: MoveOptions): void {
  if (!isScreenLoaded(to)) {
    // Its code is still on its way: move once it is in, unless another move came first.
    const asked = serial;
    void loadScreen(to).then(() => {
      if (serial === asked && isScreenLoaded(to)) move(to, options);
    });
    return;
  }
  const from = currentScreen.peek();
  if (from === to && !options.again) return;
  if (historyAttached && options.record !== 'none') {
    const state = { screen: to };
    if (options.record === 'push') history.pushState(state, '', entryAddress);
    else history.replaceState(state, '', entryAddress);
  }
  if (from !== null && from !== to) for (const listener of leaveListeners) listener(from);
  serial += 1;
  transition.value = { serial, from, to, direction: options.direction };
  currentScreen.value = to;
  runWork(to);
  for (const listener of changeListeners) listener(to);
}

function runWork(id: ScreenId): void {
  const work = works.get(id);
  if (!work) return;
  if (work.kind === 'shown') work.run();
  else if (!visited.has(id)) work.run();
  visited.add(id);
}

/** Moves with a slide, recorded in the screen history; nothing happens on the current screen. */
export function changepage(id: ScreenId): void {
  move(id, { record: 'push', direction: 'forward', again: false });
}

/** Tab navigation: a slide not recorded in the history; on the current screen its shown work runs again. */
export function changepageH(id: ScreenId): void {
  move(id, { record: 'replace', direction: 'forward', again: true });
}

/** The fixed links of the screens and the menu: like changepage, optionally sliding back. */
export function followLink(id: ScreenId, direction: Direction = 'forward'): void {
  move(id, { record: 'push', direction, again: false });
}

/**
 * Stands in for the current screen without a new history entry, sliding
 * back: the screen the user came to is gone from the history.
 */
export function replaceScreen(id: ScreenId): void {
  move(id, { record: 'replace', direction: 'reverse', again: false });
}

/**
 * Makes the first screen current. With `useHistory`, the browser's Back and
 * Forward step through the recorded moves. With `below`, the first screen
 * (opened at an address of its own) lies over that screen in the history,
 * recorded at the app's own address, so Back leads there; every later entry
 * is recorded at the app's own address too.
 */
export function startNavigator(first: ScreenId, useHistory = true, below?: ScreenId): void {
  if (useHistory && !historyAttached) {
    historyAttached = true;
    if (below === undefined) history.replaceState({ screen: first }, '');
    else {
      const address = location.href;
      entryAddress = import.meta.env.BASE_URL;
      history.replaceState({ screen: below }, '', entryAddress);
      history.pushState({ screen: first }, '', address);
    }
    window.addEventListener('popstate', (event: PopStateEvent) => {
      const state: unknown = event.state;
      const screen = typeof state === 'object' && state !== null ? (state as { screen?: unknown }).screen : undefined;
      if (isScreenId(screen)) move(screen, { record: 'none', direction: 'reverse', again: false });
    });
  }
  move(first, { record: 'none', direction: 'forward', again: true });
}

/** For tests: forget every visit and registration. */
export function resetNavigator(): void {
  works.clear();
  visited.clear();
  changeListeners.length = 0;
  leaveListeners.length = 0;
  currentScreen.value = null;
  transition.value = null;
  entryAddress = undefined;
}
