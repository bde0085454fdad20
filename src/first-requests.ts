import { startFirstFeedRequests } from './catalogue/first-feed-requests';
import { drawFirstScreen } from './catalogue/first-screen-start';
import { leaveFirstStart } from './first-start';
import { fetchTransport } from './platform/transport';
import { settings } from './settings/settings';
import { documentParsed, FIRST_SCREEN_ID, recordFirstScreenTaps, revealFirstScreenLater } from './shell/first-screen';

// The page's very first script, a small classic one at the top of its head:
// it runs before the rest of the page is even read, so HomePage's first
// requests are on their way while the page is parsed, and it draws their
// first page into the page's static first screen the moment it is in, with
// nothing of the app's own code to fetch or run first. The app's entry takes
// over the requests and the drawing (see main.tsx).
const requests = startFirstFeedRequests(fetchTransport, settings.storeUrl);
leaveFirstStart(window, { requests, drawing: drawFirstScreen(requests, document, FIRST_SCREEN_ID) });
revealFirstScreenLater(document);
void documentParsed(document).then(() => {
  const shell = document.getElementById(FIRST_SCREEN_ID);
  if (shell) recordFirstScreenTaps(shell);
});
