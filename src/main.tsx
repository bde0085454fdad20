import './ui/app.css';
import { adoptFirstFeedRequests } from './catalogue/first-feed-requests';
import { takeFirstStart } from './first-start';
import { fetchTransport, setTransport } from './platform/transport';
import { documentParsed } from './shell/first-screen';

/** The app starts after this wait at the latest, even when the service is slow to answer. */
const FIRST_PAGE_WAIT_MS = 300;

// The page's first script has sent HomePage's first requests and draws
// their first page into the page's static first screen (see
// first-requests.ts). This entry is loaded beside it without holding up the
// page, and the app is evaluated only once that page and its largest picture
// are on the glass (or after the wait, when the service is slow); it adopts
// the same replies and takes the static screen's place. Where that script did
// not run (in development), the app simply starts and sends its requests itself.
const first = takeFirstStart(window);
if (first) setTransport(adoptFirstFeedRequests(fetchTransport, first.requests));

const waited = new Promise<void>((done) => setTimeout(done, first ? FIRST_PAGE_WAIT_MS : 0));
void Promise.all([documentParsed(document), Promise.race([first?.drawing.painted ?? waited, waited])])
  // Browser-test hooks are in place by the app's first render, for tests that act on it at once.
  .then(() => Promise.all([import('./run-app'), __E2E__ ? import('./testing/e2e-hooks') : null]))
  .then(([{ runApp }]) => {
    // A reply still on its way is the app's to draw.
    first?.drawing.stop();
    runApp();
  });
