import { describe, expect, it } from 'vitest';
import { mailLinkOrigin } from './link-origin';

describe('mailLinkOrigin', () => {
  const listening = { publicUrl: null, host: '0.0.0.0', port: 8080 };
  // settings, request address -> origin of mailed links
  const cases: Array<[string, Parameters<typeof mailLinkOrigin>[0], string, string]> = [
    [
      'PUBLIC_URL wins over any Host',
      { ...listening, publicUrl: 'https://shop.example/' },
      'http://evil.example/x',
      'https://shop.example',
    ],
    ['a forged Host is ignored', listening, 'http://evil.example/x', 'http://localhost:8080'],
    ['a loopback request keeps its own port', listening, 'http://127.0.0.1:53124/x', 'http://127.0.0.1:53124'],
    ['localhost is loopback', listening, 'http://localhost:3000/x', 'http://localhost:3000'],
    ['a lookalike is not', listening, 'http://localhost.evil.example/x', 'http://localhost:8080'],
    ['an IPv6 listening host is bracketed', { ...listening, host: '::1' }, 'http://evil.example/x', 'http://[::1]:8080'],
  ];
  it.each(cases)('%s', (_label, config, url, origin) => {
    expect(mailLinkOrigin(config, url)).toBe(origin);
  });
});
