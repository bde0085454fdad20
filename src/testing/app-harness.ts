import { memoryStorage, setStorage } from '../platform/storage';
import { setTransport } from '../platform/transport';
import { SetAccessToken } from '../service/token';
import { resetBusy } from '../shell/busy';
import { resetDeepLinkStart } from '../shell/deep-link-start';
import { resetNavigator } from '../shell/navigator';
import { resetPaging } from '../shell/paging';
import { popup } from '../shell/popup';
import { resetScreenBuilding } from '../shell/screen-mount';
import { resetSelection } from '../shell/selection';
import { startApp } from '../start';
import { FakeService, settle } from './fake-service';

export interface TestApp {
  readonly root: HTMLElement;
  readonly service: FakeService;
  stop(): void;
}

/** Puts the app's shared state back as a fresh start finds it, with an empty storage. */
export function resetAppState(): void {
  resetNavigator();
  resetPaging();
  resetSelection();
  resetBusy();
  resetDeepLinkStart();
  resetScreenBuilding();
  popup.value = null;
  setStorage(memoryStorage());
}

/** Signs a seller in, as a stored token does. */
export function signIn(): void {
  SetAccessToken('seller-token');
}

/** Starts the whole app in the test document over a fake service and an empty storage. */
export async function startTestApp(): Promise<TestApp> {
  resetAppState();
  const service = new FakeService();
  setTransport(service);
  const root = document.createElement('div');
  document.body.append(root);
  const { stop: stopApp, screensBuilt } = startApp(root, { useHistory: false, buildScreensAtOnce: true });
  await screensBuilt;
  await settle();
  return {
    root,
    service,
    stop() {
      stopApp();
      root.remove();
    },
  };
}

/** Answers the home screen's wake-up call so that the feed request goes out. */
export async function wakeHome(app: TestApp): Promise<void> {
  await app.service.pending('main/DummyCall').answer(200, {});
}
