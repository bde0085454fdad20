import { renderToString } from 'preact-render-to-string';
import { HomePageContent } from '../catalogue/home-page';
import { AppShell } from './app-shell';
import { startNavigator } from './navigator';
import { installScreenChanged } from './title';

/**
 * The first screen as the app's first render draws it, before any reply:
 * the outer bar, HomePage with its empty carousel and feed list, the footer
 * tabs. The build writes it into the page, so that the first screen is
 * there before any of the app's code, and the page's first script draws the
 * first feed page into it and shows it (see first-feed-paint.ts). Made with
 * no service data at all.
 */
export function firstScreenMarkup(): string {
  installScreenChanged();
  startNavigator('HomePage', false);
  return renderToString(<AppShell contents={{ HomePage: HomePageContent }} />);
}
