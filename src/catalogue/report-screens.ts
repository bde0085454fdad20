import type { ScreenContents } from '../shell/app-shell';
import { installReportFailure } from './report-failure';
import { ReporterPageContent } from './report-page';

/** The product report screen (its success screen is a static one). */
export const REPORT_SCREENS: ScreenContents = {
  ReporterPage: ReporterPageContent,
};

/** The report's controls need no set-up of their own; its failures have their own chain. */
export function installReportScreens(): void {
  installReportFailure();
}
