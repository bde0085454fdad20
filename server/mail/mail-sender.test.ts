import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { fileMailDrop, sendQuietly } from './mail-sender';

const dir = mkdtempSync(join(tmpdir(), 'quindora-mail-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('file mail drop', () => {
  it('writes one owner-only .eml file per message with its headers and text', async () => {
    const drop = fileMailDrop(join(dir, 'mail'), 'Quindora <no-reply@example.test>');
    await drop.send({ to: 'ada@example.com', subject: 'Hello there', text: 'Line one\nhttps://example.test/x' });
    await drop.send({ to: 'bob@example.com', subject: 'Second', text: 'Two' });
    const files = readdirSync(join(dir, 'mail'));
    expect(files).toHaveLength(2);
    const first = files.map((f) => join(dir, 'mail', f)).find((f) => readFileSync(f, 'utf8').includes('Hello there'));
    expect(first).toBeDefined();
    const text = readFileSync(first ?? '', 'utf8');
    expect(text).toMatch(/^To: ada@example\.com$/m);
    expect(text).toMatch(/^From: Quindora <no-reply@example\.test>$/m);
    expect(text).toContain('https://example.test/x');
    expect(statSync(first ?? '').mode & 0o077).toBe(0);
  });
});

describe('sendQuietly', () => {
  it('reports a failure by code only, never the message or the error text', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = {
      send: () => Promise.reject(Object.assign(new Error('auth failed for smtp://user:hunter2@host'), { code: 'EAUTH' })),
    };
    const sent = await sendQuietly(failing, { to: 'a@example.com', subject: 's', text: 'https://x/reset?token=SECRET' }, 'reset');
    expect(sent).toBe(false);
    const logged = log.mock.calls.flat().join(' ');
    expect(logged).toContain('EAUTH');
    expect(logged).not.toMatch(/hunter2|SECRET/);
  });
});
