import './ui/app.css';
import { adoptFirstFeedRequests } from './catalogue/first-feed-requests';
import { takeFirstScreenStart } from './catalogue/first-screen-start';
import { fetchTransport, setTransport } from './platform/transport';
import { FIRST_SCREEN_ID, recordFirstScreenTaps } from './shell/first-screen';

/** The app starts after this wait at the latest, even when the service is slow to answer. */
const FIRST_PAGE_WAIT_MS = 100;

// The page's first script has sent HomePage's first requests and draws their
// first page into the page's static first screen (see first-requests.ts).
// The app is evaluated only once that page is painted (or after the wait,
// when the service is slow), adopts the same replies, and takes the static
// screen's place. Where that script did not run (in development), the app
// simply starts and sends its requests itself.
const start = takeFirstScreenStart(window);
if (start) setTransport(adoptFirstFeedRequests(fetchTransport, start.first));
const shell = document.getElementById(FIRST_SCREEN_ID);
if (shell) recordFirstScreenTaps(shell);

const waited = new Promise<void>((done) => setTimeout(done, start ? FIRST_PAGE_WAIT_MS : 0));
void Promise.race([start?.painted ?? waited, waited])
  .then(() => import('./run-app'))
  .then(({ runApp }) => {
    // A reply still on its way is the app's to draw.
    start?.stopPainting();
    runApp();
    // Browser-test hooks act on the running app, so they come after it.
    if (__E2E__) void import('./testing/e2e-hooks');
  });
