import type { JSX } from 'preact';
import iconUrl from './app-icon.svg';

/** The app's small square icon, 35 px high, in screen headers. */
export function AppIcon(): JSX.Element {
  return <img class="app-icon" src={iconUrl} alt="Quindora" width={35} height={35} />;
}
