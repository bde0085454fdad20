import type { ScreenContents } from '../shell/app-shell';

/** The product report screen. */
export const REPORT_SCREENS: ScreenContents = {};

/** Registers the work of these screens with the navigator and the paging rule. */
export function installReportScreens(): void {}
