// `npm run shell [-- <export dir>]`: captures the home screen's first frame from an exported web
// build (made here when none is given) and writes assets/web/home-shell.html. Run it after a
// change to what the home screen or the tab bar draws; the shell journey fails until then.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/lib/browser';
import { exportWeb } from './exportWeb';
import { serveStatic } from '../e2e/lib/staticServer';
import {
  inertMarkup,
  scopeRules,
  shellAssets,
  shellFragment,
  SHELL_FILE,
  SHELL_WIDTH,
} from './homeShell';

const PORT = Number(process.env.SHELL_PORT ?? 18091);

async function capture(dist: string): Promise<string> {
  const server = await serveStatic(dist, PORT);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: SHELL_WIDTH, height: 844 },
      locale: 'zh-CN',
    });
    // Consent given, so no dialog; signed out; the server's replies held back (not failed, which
    // would raise the offline toast), so no course or skill lists: the home before any reply.
    await context.addInitScript(
      `localStorage.setItem('PolicyAgree', JSON.stringify({ value: 'true', expires: null }));`,
    );
    const page = await context.newPage();
    const origin = `http://127.0.0.1:${PORT}`;
    await page.route('**/*', (route) =>
      route.request().url().startsWith(origin) ? route.continue() : undefined,
    );
    await page.goto(`${origin}/`);
    await page.getByTestId('home.card.sejm').waitFor();
    await page.waitForFunction(() => !document.getElementById('home-shell'));
    // The top picture and the icon sheet, so the capture is of a settled frame.
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    await page.waitForTimeout(500);
    const { markup, rules } = await page.evaluate(() => {
      const sheets = Array.from(document.styleSheets).filter(
        (s) => (s.ownerNode as HTMLElement | null)?.id === 'react-native-stylesheet',
      );
      return {
        markup: document.getElementById('root')?.innerHTML ?? '',
        rules: sheets.flatMap((s) => Array.from(s.cssRules).map((r) => r.cssText)),
      };
    });
    if (!markup.includes('十二经脉')) throw new Error('the home screen was not drawn');
    return shellFragment(inertMarkup(markup), scopeRules(rules));
  } finally {
    await browser.close();
    server.close();
  }
}

async function main(): Promise<void> {
  const given = process.argv[2];
  const work = given ? null : mkdtempSync(join(tmpdir(), 'meridora-shell-'));
  const dist = given ?? join(work ?? '', 'dist');
  try {
    if (!given && !exportWeb(join(__dirname, '..'), dist, {}, 'quiet')) {
      throw new Error('the web export failed');
    }
    const fragment = await capture(dist);
    mkdirSync(dirname(SHELL_FILE), { recursive: true });
    writeFileSync(SHELL_FILE, `${fragment}\n`);
    console.log(
      `home shell: ${fragment.length} characters, drawing ${shellAssets(fragment).join(', ')}`,
    );
  } finally {
    if (work) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
