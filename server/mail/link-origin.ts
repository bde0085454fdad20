import type { ServerConfig } from '../deps';

const loopbackHost = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The origin that links in outgoing mail start with. A request's Host header
 * is trusted only when it names this machine: a forged one would otherwise
 * send a reset link, token and all, to a site of the sender's choosing.
 * PUBLIC_URL wins when set; without it the service's listening address is used.
 */
export function mailLinkOrigin(config: Pick<ServerConfig, 'publicUrl' | 'host' | 'port'>, requestUrl: string): string {
  if (config.publicUrl) return config.publicUrl.replace(/\/+$/, '');
  const request = new URL(requestUrl);
  if (loopbackHost.test(request.hostname)) return request.origin;
  const host = config.host === '0.0.0.0' || config.host === '::' || config.host === '' ? 'localhost' : config.host;
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${config.port}`;
}
