import { leaveFirstFeedRequests, startFirstFeedRequests } from './catalogue/first-feed-requests';
import { fetchTransport } from './platform/transport';
import { settings } from './settings/settings';
import { revealFirstScreenLater } from './shell/first-screen';

// The page's very first script, a small classic one at the top of its head:
// it runs before the rest of the page is even read, so HomePage's first
// requests are on their way while the page is parsed and the app's entry is
// fetched. The entry takes them over (see main.tsx).
leaveFirstFeedRequests(window, startFirstFeedRequests(fetchTransport, settings.storeUrl));
revealFirstScreenLater(document);
