import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPhone, type PhoneBrowser } from './browser';

const SCHEMES = ['tel', 'sms', 'mailto', 'geo'] as const;

/** A phone browser whose system opener only records what it is handed. */
export interface PhoneWithOpener extends PhoneBrowser {
  /** The addresses handed to the system opener so far, as it received them. */
  opened(): string[];
}

/**
 * Launches the phone browser with a profile that lets `origin` hand "tel:", "geo:",
 * "sms:" and "mailto:" addresses to the system without asking (a headless
 * browser would otherwise raise a dialog that soon blocks the page), and
 * with a stand-in for the system opener on PATH that writes each address to
 * a file instead of opening anything.
 */
export async function launchPhoneWithOpener(origin: string, viewport = { width: 360, height: 640 }): Promise<PhoneWithOpener> {
  const stub = mkdtempSync(join(tmpdir(), 'quindora-opener-'));
  const log = join(stub, 'opened.txt');
  const opener = join(stub, 'xdg-open');
  writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${log}'\n`);
  chmodSync(opener, 0o755);
  const allowed = Object.fromEntries(SCHEMES.map((scheme) => [scheme, true]));
  const phone = await launchPhone(viewport, {
    preferences: { protocol_handler: { allowed_origin_protocol_pairs: { [origin]: allowed } } },
    env: { PATH: `${stub}:${process.env.PATH ?? ''}` },
  });
  return {
    ...phone,
    opened() {
      try {
        return readFileSync(log, 'utf8')
          .split('\n')
          .filter((line) => line !== '');
      } catch {
        return [];
      }
    },
    async close() {
      await phone.close();
      rmSync(stub, { recursive: true, force: true });
    },
  };
}
