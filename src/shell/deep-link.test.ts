/*
 * Checks readDeepLink against a table of paths: well-formed product and store addresses give a
 * screen and a decoded id, while wrong prefixes, extra segments, broken escapes and unacceptable
 * ids give null.
 */
import { describe, expect, it } from 'vitest';
import { readDeepLink } from './deep-link';

describe('deep links', () => {
  // [address path, screen and id it opens (null: the app as usual)]
  it.each([
    ['/p/42', { screen: 'pubProductDetailPage', id: '42' }],
    ['/s/7/', { screen: 'PubStoreDetails', id: '7' }],
    ['/p/a%2Db', { screen: 'pubProductDetailPage', id: 'a-b' }],
    ['/', null],
    ['/p/', null],
    ['/p/42/photos', null],
    ['/x/42', null],
    ['/P/42', null],
    ['/p/%E0%A4%A', null],
    ['/p/4_2', null],
    ['/p/%20', null],
    ['/p/a%2Fb', null],
  ])('%s -> %j', (path, link) => {
    expect(readDeepLink(path)).toEqual(link);
  });
});
