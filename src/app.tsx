/*
 * Maps screen names to the components that fill them and renders the app shell with that map,
 * adding whatever contents deferredContents currently holds.
 */
import type { JSX } from 'preact';
import { BROWSE_SCREENS } from './catalogue/browse-screens';
import { HomePageContent } from './catalogue/home-page';
import { AppShell, type ScreenContents } from './shell/app-shell';
import { deferredContents } from './shell/deferred-screens';
import { MenuPanelContent } from './menu/menu-panel-view';
import {
  AboutPageContent,
  ContactPageContent,
  ForgetPasswordSuccessContent,
  InviteSuccessContent,
  ReporterPageSuccessContent,
  TermConditionContent,
} from './shell/static-screens';

/** The content of each screen; screens not named here show an empty content area. */
export const SCREEN_CONTENTS: ScreenContents = {
  HomePage: HomePageContent,
  ForgetPasswordSuccess: ForgetPasswordSuccessContent,
  InviteSuccess: InviteSuccessContent,
  ReporterPageSuccess: ReporterPageSuccessContent,
  TermCondition: TermConditionContent,
  AboutPage: AboutPageContent,
  ContactPage: ContactPageContent,
  ...BROWSE_SCREENS,
  'nav-panel': MenuPanelContent,
};

export function App(): JSX.Element {
  const deferred = deferredContents.value;
  // Later spreads win, so a deferred entry replaces one of the same name in SCREEN_CONTENTS. The
  // merge makes a new object and leaves the shared table unchanged.
  return <AppShell contents={{ ...SCREEN_CONTENTS, ...deferred }} />;
}
