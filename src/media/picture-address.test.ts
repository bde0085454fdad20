/*
 * Checks which reply values pictureAddress lets through as a picture address and which become '',
 * with a fixed base so that relative addresses do not depend on the test page. Accepted values
 * come back trimmed but otherwise as given: '/media/1.jpg' is not expanded to a full address.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './picture-address';

describe('picture address', () => {
  const base = 'https://app.example/';
  // [value from a reply, address used ('' = no picture)]
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    [' /media/1.jpg ', '/media/1.jpg'],
    ['blob:https://app.example/5f0c', 'blob:https://app.example/5f0c'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['vbscript:x', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j gives %j', (value, address) => {
    expect(pictureAddress(value, base)).toBe(address);
  });
});
