import type { JSX } from 'preact';
import { HomePageContent } from './catalogue/home-page';
import { AppShell, type ScreenContents } from './shell/app-shell';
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
};

export function App(): JSX.Element {
  return <AppShell contents={SCREEN_CONTENTS} />;
}
