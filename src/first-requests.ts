import { leaveFirstScreenStart, startFirstScreen } from './catalogue/first-screen-start';
import { fetchTransport } from './platform/transport';
import { settings } from './settings/settings';
import { FIRST_SCREEN_ID } from './shell/first-screen';

// The page's very first script, a classic one at the top of its head: it
// runs before the rest of the page is even read, so HomePage's first
// requests are on their way while the page is parsed and painted, and their
// first page is drawn into the static first screen the moment it is in,
// whatever the app's own scripts are doing. The app's entry takes over (see main.tsx).
leaveFirstScreenStart(window, startFirstScreen(fetchTransport, settings.storeUrl, document, FIRST_SCREEN_ID));
