import type { JSX } from 'preact';

/**
 * The app's small square icon, 35 px high, in screen headers: the drawing of
 * app-icon.svg written inline, so that the first screen paints it without
 * loading a picture document of its own.
 */
export function AppIcon(): JSX.Element {
  return (
    <svg class="app-icon" viewBox="0 0 64 64" width={35} height={35} role="img" aria-label="Quindora">
      <rect width="64" height="64" rx="14" fill="#0b7a4b" />
      <path d="M14 26h36l-3 24a4 4 0 0 1-4 3.5H21a4 4 0 0 1-4-3.5z" fill="#fff" />
      <path d="M24 26v-5a8 8 0 0 1 16 0v5" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" />
      <circle cx="31" cy="39" r="7" fill="none" stroke="#0b7a4b" stroke-width="3.5" />
      <path d="M35.5 43.5l5 5" stroke="#0b7a4b" stroke-width="3.5" stroke-linecap="round" />
    </svg>
  );
}
