import { fetchTransport } from '../platform/transport';
import { settings } from '../settings/settings';
import { readDeepLink } from '../shell/deep-link';
import { startFirstFeedRequests } from './early-requests';
import { drawFirstScreen } from './first-page';
import { leaveFirstStart } from './hand-over';
import { documentParsed, FIRST_SCREEN_ID, recordFirstScreenTaps, revealFirstScreenLater } from './static-screen';

// How the first screen comes up.
//
// The build writes HomePage, as the app's first render draws it before any
// reply, into the page as a static screen (markup.tsx), hidden while it waits
// for its first feed page. This file is the page's very first script, a small
// classic one at the top of its head (tools/first-screen.ts bundles it): it
// runs before the rest of the page is even read, sends HomePage's two first
// requests (early-requests.ts) and, the moment the first page is in, draws it
// into the static screen with plain DOM calls, service text as text only
// (first-page.ts, first-page-rows.ts), and shows the screen, so that a quick
// service paints the whole screen at once instead of an empty list first. It
// shows the screen after FIRST_PAGE_WAIT_MS at the latest, and keeps the last
// tap on it (static-screen.ts).
//
// The app's entry (main.tsx) loads beside the page without holding it up; it
// evaluates the app only once that page and its largest picture are on the
// glass, or after the same wait. The app's transport adopts the early replies,
// so the service sees each request once and the app keeps its busy overlay,
// time-outs and failure reports; the app draws the same screen, takes the
// static one's place and replays a tap it took meanwhile (hand-over.ts).
// Where this script did not run (in development), the app simply starts and
// sends its requests itself.
//
// At a deep link (/p/<id>, /s/<id>) the first screen is that record's, not
// HomePage: this script does nothing, the static screen stays unseen until
// the app removes it, and HomePage asks for nothing until the user goes there.
if (readDeepLink(location.pathname) === null) {
  const requests = startFirstFeedRequests(fetchTransport, settings.storeUrl);
  leaveFirstStart(window, { requests, drawing: drawFirstScreen(requests, document, FIRST_SCREEN_ID) });
  revealFirstScreenLater(document);
  void documentParsed(document).then(() => {
    const shell = document.getElementById(FIRST_SCREEN_ID);
    if (shell) recordFirstScreenTaps(shell);
  });
}
