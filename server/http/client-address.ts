import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { BlockList, isIP } from 'node:net';
import type { ServerConfig } from '../deps';

/** "::ffff:10.1.2.3" (an IPv4 peer of a dual-stack socket) is 10.1.2.3. */
function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return (mapped?.[1] ?? address).toLowerCase();
}

const lists = new WeakMap<readonly string[], BlockList>();

function trustedList(entries: readonly string[]): BlockList {
  let list = lists.get(entries);
  if (!list) {
    list = new BlockList();
    for (const entry of entries) {
      const [address = '', prefix] = entry.split('/');
      const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
      if (prefix === undefined) list.addAddress(plainAddress(address), family);
      else list.addSubnet(plainAddress(address), Number(prefix), family);
    }
    lists.set(entries, list);
  }
  return list;
}

function isTrusted(list: BlockList, address: string): boolean {
  const family = isIP(address);
  return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

function peerAddress(c: Context): string {
  try {
    return plainAddress(getConnInfo(c).remote.address ?? 'unknown');
  } catch {
    // No socket behind the request (app.request() in tests).
    return 'local';
  }
}

/**
 * The address that limits count a request against. It is the connection's
 * peer, unless that peer is a trusted proxy: then the X-Forwarded-For hops
 * are read from the right, each one added by the proxy before it, and the
 * first hop that is not itself a trusted proxy names the client. Hops to its
 * left were written by the client and are never believed, so a client cannot
 * choose its own address; with no trusted proxies listed, the header is ignored.
 */
export function clientAddress(c: Context, config: Pick<ServerConfig, 'trustedProxies'>): string {
  const peer = peerAddress(c);
  if (config.trustedProxies.length === 0) return peer;
  const list = trustedList(config.trustedProxies);
  const hops = (c.req.header('X-Forwarded-For') ?? '')
    .split(',')
    .map((hop) => plainAddress(hop.trim()))
    .filter((hop) => hop !== '');
  let client = peer;
  while (isTrusted(list, client)) {
    const next = hops.pop();
    // A proxy that names no client, or something that is not an address, leaves the proxy as the client.
    if (next === undefined || isIP(next) === 0) break;
    client = next;
  }
  return client;
}
