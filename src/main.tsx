import './ui/app.css';
import { adoptFirstFeedRequests, startFirstFeedRequests } from './catalogue/first-feed-requests';
import { fetchTransport, setTransport } from './platform/transport';
import { settings } from './settings/settings';

/** The app starts after this wait at the latest, even when the service is slow to answer. */
const FIRST_PAGE_WAIT_MS = 100;

// The entry script is kept tiny: it sends HomePage's first requests before
// the rest of the app is evaluated. The app's scripts are evaluated while the
// first page's request runs (not before: that would hold up its sending), and
// the app starts once the reply is in, so that its first render already holds
// the first feed page.
const first = startFirstFeedRequests(fetchTransport, settings.storeUrl);
setTransport(adoptFirstFeedRequests(fetchTransport, first));
const waited = new Promise<void>((done) => setTimeout(done, FIRST_PAGE_WAIT_MS));
const app = Promise.race([first.requested, waited]).then(() => import('./run-app'));
void Promise.all([app, Promise.race([first.answered, waited])]).then(([{ runApp }]) => {
  runApp();
  // Browser-test hooks act on the running app, so they come after it.
  if (__E2E__) void import('./testing/e2e-hooks');
});
