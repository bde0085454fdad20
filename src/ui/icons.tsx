/*
 * Draws a named icon as inline SVG from a table of path data; the table's keys are the allowed
 * names, so a new entry is usable at once and an unknown name fails type checking.
 */
import type { JSX } from 'preact';

/** The app's line icons, drawn on a 24 px grid in the current text colour. */
const PATHS = {
  bars: 'M4 6h16M4 12h16M4 18h16',
  grid: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z',
  magnifier: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5 20 20',
  shop: 'M4 9l1.5-5h13L20 9M4 9h16M4 9v11h16V9M9 20v-6h6v6',
  house: 'M3 11l9-7 9 7M5 10v10h5v-6h4v6h5V10',
  'arrow-left': 'M15 5l-7 7 7 7',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4',
  plus: 'M12 5v14M5 12h14',
} as const;

export type IconName = keyof typeof PATHS;

/**
 * The stroke scales with `size`: 2 of 24 units is about 1.8 px at 22.
 */
export function Icon({ name, size = 22 }: { name: IconName; size?: number }): JSX.Element {
  return (
    <svg class="icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={PATHS[name]} fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}
