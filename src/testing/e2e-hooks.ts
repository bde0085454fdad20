import { send, type SendOptions } from '../service/request';
import type { EndpointPath } from '../service/endpoints';

/** Lets browser tests send a request the way a screen would; only in the browser-test build. */
declare global {
  interface Window {
    quindoraTest?: { send(path: EndpointPath, options?: Partial<SendOptions>): void };
  }
}

window.quindoraTest = {
  send: (path, options = {}) => send(path, { onSuccess: () => {}, ...options }),
};
