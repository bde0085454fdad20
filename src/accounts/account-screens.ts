import type { ScreenContents } from '../shell/app-shell';

/** The menu panel, sign-in, registration, password reset, invitation and account settings screens. */
export const ACCOUNT_SCREENS: ScreenContents = {};

/** Registers the work of these screens with the navigator and the paging rule. */
export function installAccountScreens(): void {}
