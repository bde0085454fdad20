import type { ServerConfig } from '../deps';

/**
 * The origin that links in outgoing mail start with. It never comes from the
 * request: a forged Host header would otherwise send a reset link, token and
 * all, to a site of the sender's choosing. Without PUBLIC_URL the service's
 * own listening address is used.
 */
export function mailLinkOrigin(config: Pick<ServerConfig, 'publicUrl' | 'host' | 'port'>): string {
  if (config.publicUrl) return config.publicUrl.replace(/\/+$/, '');
  const host = config.host === '0.0.0.0' || config.host === '::' || config.host === '' ? 'localhost' : config.host;
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${config.port}`;
}
