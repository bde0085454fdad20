import { afterTap } from './tap-action';

/**
 * Taps on keyed lists. Every tappable element of such a list carries the
 * identifier "<key>_<id>"; one delegated handler per list decodes it.
 */

export interface RowKey {
  readonly key: string;
  readonly id: string;
}

/** Splits an identifier at "_": the key, then the id; further pieces are ignored. */
export function decodeRowKey(identifier: string): RowKey {
  const [key = '', id = ''] = identifier.split('_');
  return { key, id };
}

/** The row action key of a record: the list's key, "_", the record's id. */
export function rowKey(key: string, id: string): string {
  return `${key}_${id}`;
}

export interface KeyedListHandling {
  /** Writes the list's selection variable (and, for the store lists, `goToPage`) whatever the key. */
  readonly select: (id: string) => void;
  /** The list's actions by key; a key that matches none does nothing more. */
  readonly actions: Readonly<Record<string, (id: string) => void>>;
}

/**
 * A list's tap handling, replaced wholesale when a screen attaches it again
 * on a new showing, so there is never more than one.
 */
export class KeyedListTaps {
  private handling: KeyedListHandling | null = null;

  attach(handling: KeyedListHandling): void {
    this.handling = handling;
  }

  /** The list's click handler: finds the tapped keyed element and performs its action once. */
  readonly onClick = (event: Event): void => {
    const handling = this.handling;
    if (!handling) return;
    const target = event.target instanceof Element ? event.target.closest('[data-row-key]') : null;
    if (!target || !(event.currentTarget instanceof Element) || !event.currentTarget.contains(target)) return;
    performRowTap(event, target.id, handling);
  };
}

const handledTaps = new WeakSet<Event>();

/** One tap performs at most one action, even when the handling runs twice for it. */
export function performRowTap(tap: Event, identifier: string, handling: KeyedListHandling): void {
  if (handledTaps.has(tap)) return;
  handledTaps.add(tap);
  const { key, id } = decodeRowKey(identifier);
  afterTap(() => {
    handling.select(id);
    handling.actions[key]?.(id);
  });
}
