import { describe, expect, it } from 'vitest';
import { pictureAddress } from './list-replies';

describe('pictureAddress', () => {
  // reply text -> what may go into the picture element ('' = no picture)
  it.each([
    ['https://pictures.example/a.jpg', 'https://pictures.example/a.jpg'],
    ['http://127.0.0.1:8080/media/ab.jpg', 'http://127.0.0.1:8080/media/ab.jpg'],
    ['/media/ab.jpg', '/media/ab.jpg'],
    [' https://pictures.example/a.jpg ', 'https://pictures.example/a.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['vbscript:msgbox', ''],
    ['file:///etc/passwd', ''],
    ['http://[bad', ''],
  ])('%j -> %j', (text, expected) => {
    expect(pictureAddress(text)).toBe(expected);
  });
});
