import { describe, expect, it } from 'vitest';
import { readGalleryFragment } from './gallery-fragment';

describe('gallery start-up fragment', () => {
  // [fragment as in the address, target read (pid from 1, gid) or null]
  it.each([
    ['#&pid=3&gid=1', { pid: 3, gid: 1 }],
    ['#pid=1&gid=2', { pid: 1, gid: 2 }],
    ['#&gid=1&pid=2', { pid: 2, gid: 1 }],
    ['#&pid=3&gid=7', { pid: 3, gid: 7 }], // a gallery that does not exist is the caller's to refuse
    ['#&pid=04x&gid=1abc', { pid: 4, gid: 1 }],
    ['#&pid=1&pid=5&gid=1', { pid: 5, gid: 1 }],
    ['#&&pid=2&&noequals&gid=1&', { pid: 2, gid: 1 }],
    ['#&pid=2=9&gid=1', { pid: 2, gid: 1 }],
    ['', null],
    ['#', null],
    ['#pid=', null],
    ['#p=1&', null],
    ['#&gid=1', null],
    ['#&pid=0&gid=1', null],
    ['#&pid=1&gid=0', null],
    ['#&pid=1&gid=', null],
    ['#&pid=x&gid=1', null],
    ['#&pid=1&gid=-1', null],
    ['#&pid=+2&gid=1', null],
    ['#&pid=3&gid=1&gid=x', null],
  ])('%j reads as %j', (hash, target) => {
    expect(readGalleryFragment(hash)).toEqual(target);
  });
});
