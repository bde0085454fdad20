import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium found on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

export interface PhoneBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Written as the fresh profile's preferences before Chromium starts. */
  readonly preferences?: Record<string, unknown>;
  /** Extra environment of the browser process (such as a PATH with stub programs). */
  readonly env?: Readonly<Record<string, string>>;
  /** Blocked unless asked for, so that the app's offline shell never answers (or hides) a request of a test that is not about it. */
  readonly serviceWorkers?: 'allow' | 'block';
}

/**
 * The switches every headless Chromium of the tests starts with. The sandbox
 * is switched off only when running as root, where Chromium refuses to start with it.
 */
export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export const PHONE = { viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 } as const;

/** A headless Chromium with a fresh profile and a phone-sized window; service workers blocked unless asked for. */
export async function launchPhone(
  viewport: { width: number; height: number } = PHONE.viewport,
  options: PhoneOptions = {},
): Promise<PhoneBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'quindora-chromium-'));
  if (options.preferences) {
    mkdirSync(join(profile, 'Default'));
    writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify(options.preferences));
  }
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
    ...PHONE,
    viewport,
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(options.env ? { env: { ...process.env, ...options.env } as Record<string, string> } : {}),
  });
  const browser = context.browser();
  return {
    browser: browser as Browser,
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
