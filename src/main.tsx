import './ui/app.css';
import { takeOverFirstStart } from './first-screen/hand-over';

// The app's entry: see first-screen/first-script.ts for how it takes over the page's static first screen.
const first = takeOverFirstStart(window);
void first.ready
  // Browser-test hooks are in place by the app's first render, for tests that act on it at once.
  .then(() => Promise.all([import('./start'), __E2E__ ? import('./testing/e2e-hooks') : null]))
  .then(([{ runApp }]) => {
    first.stopDrawing();
    runApp();
  });
