import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expectAccessible } from './axe';

/** Chromium from a setting, or the first one on PATH. Nothing is ever downloaded. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export type Session = { browser: Browser; context: BrowserContext; page: Page };

/** A fresh browser with an empty profile and a phone-sized window. */
export async function openBrowser(): Promise<Session> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  return { browser, context, page };
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through e2e/run.ts');
  return url;
}

export function apiUrl(): string {
  return process.env.E2E_API_URL ?? '';
}

export function artifactsDir(): string {
  const dir = process.env.E2E_ARTIFACTS ?? mkdtempSync(join(tmpdir(), 'meridora-e2e-'));
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Saves what the page shows, then checks that state with axe-core: every state a journey takes
 * a picture of is a screen a learner reaches, so each one is checked without a second list.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = join(artifactsDir(), `${name}.png`);
  await page.screenshot({ path: file });
  await expectAccessible(page, name);
  return file;
}
