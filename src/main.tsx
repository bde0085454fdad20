import './ui/app.css';
import { adoptFirstFeedRequests, startFirstFeedRequests } from './catalogue/first-feed-requests';
import { fetchTransport, setTransport } from './platform/transport';
import { settings } from './settings/settings';

/** The app starts after this wait at the latest, even when the service is slow to answer. */
const FIRST_PAGE_WAIT_MS = 100;

// The entry script is kept tiny: it sends HomePage's first requests before
// the rest of the app is evaluated, and (while the app's scripts arrive) lets
// their replies come in first, so that the app's first render already holds
// the first feed page and the main thread is free while the requests run.
const first = startFirstFeedRequests(fetchTransport, settings.storeUrl);
setTransport(adoptFirstFeedRequests(fetchTransport, first));
const waited = new Promise<void>((done) => setTimeout(done, FIRST_PAGE_WAIT_MS));
void Promise.race([first.answered, waited]).then(() => import('./run-app'));
