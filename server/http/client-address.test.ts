import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { clientAddress } from './client-address';

/** The env that @hono/node-server hands a request from a socket. */
const fromPeer = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress, remotePort: 40000, remoteFamily: 'IPv4' } } });

async function clientOf(trustedProxies: string[], peer: string, forwardedFor?: string): Promise<string> {
  const app = new Hono();
  app.get('/', (c) => c.text(clientAddress(c, { trustedProxies })));
  const headers: Record<string, string> = forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor };
  return (await app.request('/', { headers }, fromPeer(peer))).text();
}

describe('clientAddress', () => {
  // trusted proxies, peer, X-Forwarded-For -> client
  const cases: Array<[string, string[], string, string | undefined, string]> = [
    ['no proxies: the header is ignored', [], '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['a listed proxy: its hop names the client', ['10.0.0.2'], '10.0.0.2', '198.51.100.1', '198.51.100.1'],
    ['a client-written hop left of it is not believed', ['10.0.0.2'], '10.0.0.2', '1.2.3.4, 198.51.100.1', '198.51.100.1'],
    ['a peer outside the list cannot forward', ['10.0.0.2'], '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['a range of proxies, two in a row', ['10.0.0.0/8'], '10.0.0.2', '1.2.3.4, 198.51.100.1, 10.9.9.9', '198.51.100.1'],
    ['a dual-stack peer is its IPv4 address', ['10.0.0.2'], '::ffff:10.0.0.2', '198.51.100.1', '198.51.100.1'],
    ['an IPv6 proxy range', ['fd00::/8'], 'fd00::5', '2001:db8::7', '2001:db8::7'],
    ['a proxy that names nobody is the client', ['10.0.0.2'], '10.0.0.2', undefined, '10.0.0.2'],
    ['a hop that is not an address stops the walk', ['10.0.0.2'], '10.0.0.2', 'unknown', '10.0.0.2'],
  ];
  it.each(cases)('%s', async (_label, trusted, peer, header, client) => {
    expect(await clientOf(trusted, peer, header)).toBe(client);
  });
});
