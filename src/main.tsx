import './ui/app.css';
import { adoptFirstFeedRequests, takeFirstFeedRequests } from './catalogue/first-feed-requests';
import { drawFirstScreen } from './catalogue/first-screen-start';
import { fetchTransport, setTransport } from './platform/transport';
import { FIRST_SCREEN_ID, recordFirstScreenTaps } from './shell/first-screen';

/** The app starts after this wait at the latest, even when the service is slow to answer. */
const FIRST_PAGE_WAIT_MS = 300;

// The page's first script has sent HomePage's first requests (see
// first-requests.ts); this draws their first page into the page's static
// first screen the moment it is in. The app is evaluated only once that
// page and its largest picture are on the glass (or after the wait, when the
// service is slow), adopts the same replies, and takes the static screen's place. Where that script did
// not run (in development), the app simply starts and sends its requests itself.
const first = takeFirstFeedRequests(window);
if (first) setTransport(adoptFirstFeedRequests(fetchTransport, first));
const drawing = first ? drawFirstScreen(first, document, FIRST_SCREEN_ID) : null;
const shell = document.getElementById(FIRST_SCREEN_ID);
if (shell) recordFirstScreenTaps(shell);

const waited = new Promise<void>((done) => setTimeout(done, drawing ? FIRST_PAGE_WAIT_MS : 0));
void Promise.race([drawing?.painted ?? waited, waited])
  // Browser-test hooks are in place by the app's first render, for tests that act on it at once.
  .then(() => Promise.all([import('./run-app'), __E2E__ ? import('./testing/e2e-hooks') : null]))
  .then(([{ runApp }]) => {
    // A reply still on its way is the app's to draw.
    drawing?.stop();
    runApp();
  });
