import { renderToString } from 'preact-render-to-string';
import { HomePageContent } from '../catalogue/home-page';
import { AppShell } from '../shell/app-shell';
import { startNavigator } from '../shell/navigator';
import { installScreenChanged } from '../shell/title';

/**
 * The static first screen, as the app's first render draws it before any
 * reply: the outer bar, HomePage with its empty carousel and feed list, the
 * footer tabs. Made at build time, with no service data at all.
 */
export function firstScreenMarkup(): string {
  installScreenChanged();
  startNavigator('HomePage', false);
  return renderToString(<AppShell contents={{ HomePage: HomePageContent }} />);
}
