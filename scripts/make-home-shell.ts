// `npm run shell [-- <export dir>]`: captures the home screen's first frame from an exported web
// build (made here when none is given) and writes assets/web/home-shell.html. Run it after a
// change to what the home screen or the tab bar draws; the shell journey fails until then.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Route } from 'playwright-core';
import { createPayloadCipher } from '../server/src/cipher';
import { defaultSettings } from '../src/config/defaultSettings';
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
import { HOME_COURSES_PATH } from '../src/api/requestNames';

const PORT = Number(process.env.SHELL_PORT ?? 18091);

// Names no course has: the capture finds the course card's name by them.
const SAMPLE = [
  { id: 1, name: '课程样例甲', main_img_url: '' },
  { id: 2, name: '课程样例乙', main_img_url: '' },
];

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
    const held: Route[] = [];
    await page.route('**/*', (route) =>
      route.request().url().startsWith(origin) ? route.continue() : void held.push(route),
    );
    await page.goto(`${origin}/`);
    await page.getByTestId('home.card.sejm').waitFor();
    await page.waitForFunction(() => !document.getElementById('home-shell'));
    // The top picture and the icon sheet, so the capture is of a settled frame.
    const settled = async () => {
      await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
      await page.waitForTimeout(500);
    };
    await settled();
    const markup = await page.evaluate(() => {
      // Where the course block goes once the courses are in: after the grid of entries.
      document
        .querySelector('[data-testid^="home.grid."]')
        ?.parentElement?.setAttribute('data-shell', 'after');
      return document.getElementById('root')?.innerHTML ?? '';
    });
    if (!markup.includes('十二经脉')) throw new Error('the home screen was not drawn');

    // Then the courses' reply, to take the block it adds as templates.
    const courses = held.find((r) => r.request().url().includes(HOME_COURSES_PATH));
    if (!courses) throw new Error('the home screen did not ask for its courses');
    const cipher = createPayloadCipher(defaultSettings.cipherKey);
    await courses.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ code: 0, msg: 'success', list: cipher.seal(SAMPLE) }),
    });
    await page.getByTestId('home.courses').waitFor();
    await settled();
    const { templates, rules } = await page.evaluate(
      (names) => {
        const grid = document.querySelector('[data-shell="after"]');
        const holder = document.createElement('div');
        for (let n = grid?.nextElementSibling; n; n = n.nextElementSibling) {
          holder.appendChild(n.cloneNode(true));
        }
        const cards = Array.from(holder.querySelectorAll('[data-testid]')).filter((e) =>
          /^home\.course\.\d+$/.test(e.getAttribute('data-testid') ?? ''),
        );
        const first = cards[0];
        if (!first?.parentElement) return { templates: null, rules: [] };
        first.parentElement.setAttribute('data-shell', 'courses');
        const card = first.cloneNode(true) as Element;
        for (const c of cards) c.remove();
        const name = Array.from(card.querySelectorAll('*')).find(
          (e) => e.children.length === 0 && e.textContent === names[0],
        );
        name?.setAttribute('data-shell', 'name');
        if (name) name.textContent = '';
        // The cover as the live home first draws it: its colour, the picture still to come.
        card.firstElementChild?.replaceChildren();
        const sheets = Array.from(document.styleSheets).filter(
          (s) => (s.ownerNode as HTMLElement | null)?.id === 'react-native-stylesheet',
        );
        return {
          templates: name ? { block: holder.innerHTML, card: card.outerHTML } : null,
          rules: sheets.flatMap((s) => Array.from(s.cssRules).map((r) => r.cssText)),
        };
      },
      SAMPLE.map((c) => c.name),
    );
    if (!templates) throw new Error('the course block was not drawn as expected');
    return shellFragment(inertMarkup(markup), scopeRules(rules), {
      block: inertMarkup(templates.block),
      card: inertMarkup(templates.card),
    });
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
