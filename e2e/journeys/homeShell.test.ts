import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, openBrowser, type Session } from '../lib/browser';

// The page draws a still copy of the home screen until the app has run. It must match what the
// live home then draws in its place (a copy captured from an older home would show a wrong
// frame), show only where the home is shown, and never stand beside the live screen.

let s: Session;

before(async () => {
  s = await openBrowser();
});

after(async () => {
  await s.browser.close();
});

type Box = { text: string; x: number; y: number; w: number; h: number };

/** Every piece of text under `scope` with where it is drawn, in reading order. */
const textBoxes = (page: Page, scope: string) =>
  page.evaluate((sel) => {
    const root = document.querySelector(sel);
    const out: { text: string; x: number; y: number; w: number; h: number }[] = [];
    if (!root) return out;
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const text = el.children.length === 0 ? (el.textContent ?? '').trim() : '';
      if (!text) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      out.push({ text, x: r.x, y: r.y, w: r.width, h: r.height });
    }
    return out;
  }, scope);

/**
 * A phone-sized page with the server's replies held back: the home before any reply; with
 * `courses`, the course list alone is answered.
 */
async function openPage(
  browser: Browser,
  size: { width: number; height: number },
  opts: { app: boolean | 'failed'; path?: string; courses?: boolean },
) {
  const context = await browser.newContext({ viewport: size, locale: 'zh-CN' });
  await context.addInitScript(
    `localStorage.setItem('PolicyAgree', JSON.stringify({ value: 'true', expires: null }));`,
  );
  const page = await context.newPage();
  const site = new URL(baseUrl()).origin;
  const missing: string[] = [];
  const courseRequests: string[] = [];
  page.on('response', (res) => {
    if (res.url().startsWith(site) && res.status() >= 400) missing.push(res.url());
  });
  await page.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.includes('/app/course/homeCourse')) courseRequests.push(url);
    if (opts.courses && url.includes('/app/course/homeCourse')) return route.continue();
    // Held: no reply (and no failure toast); without the app, its code is held on its way too.
    if (!url.startsWith(site)) return;
    if (url.includes('/_expo/static/js/')) {
      if (opts.app === 'failed') return route.abort();
      if (!opts.app) return;
    }
    return route.continue();
  });
  // Held code keeps the page from ever finishing its load: the callers wait for what they need.
  await page.goto(`${site}${opts.path ?? '/'}`, { waitUntil: 'commit' });
  return { context, page, missing, courseRequests };
}

test('the drawn home matches the live one at phone widths, and draws only its own pictures', async () => {
  for (const [size, courses] of [
    [{ width: 390, height: 844 }, false],
    [{ width: 360, height: 740 }, false],
    // The server's courses, which the page asks for itself and draws as the live home does.
    [{ width: 390, height: 844 }, true],
  ] as const) {
    const still = await openPage(s.browser, size, { app: false, courses });
    await still.page.locator('#home-shell').waitFor();
    if (courses) await still.page.locator('#home-shell [data-shell="courses"]').waitFor();
    await still.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('#home-shell img')).every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    const drawn = await textBoxes(still.page, '#home-shell');
    const pictures = await still.page.evaluate(() =>
      Array.from(document.querySelectorAll('#home-shell img')).map((img) => ({
        src: (img as HTMLImageElement).src,
        ok: (img as HTMLImageElement).naturalWidth > 0,
      })),
    );
    assert.deepEqual(still.missing, [], 'every picture the copy draws is in the build');
    assert.ok(
      pictures.every((p) => p.ok),
      `pictures drawn: ${JSON.stringify(pictures)}`,
    );
    // Nothing in it takes focus or a tap.
    assert.equal(
      await still.page.evaluate(() => document.getElementById('home-shell')?.inert),
      true,
    );
    await still.context.close();

    const live = await openPage(s.browser, size, { app: true, courses });
    await live.page.getByTestId(courses ? 'home.courses' : 'home.card.sejm').waitFor();
    assert.equal(await live.page.locator('#home-shell').count(), 0);
    const shown = await textBoxes(live.page, '#root');
    // The app took the page's reply rather than asking again.
    if (courses) assert.equal(live.courseRequests.length, 1, live.courseRequests.join(', '));
    await live.context.close();

    assert.deepEqual(
      drawn.map((b) => b.text),
      shown.map((b) => b.text),
      `the same texts at ${size.width} wide`,
    );
    // The design's sizes scale with the width; a few of the libraries' own do not, hence the
    // slack on the narrower phone.
    const slack = size.width === 390 ? 1 : 3;
    drawn.forEach((b, i) => {
      const l = shown[i] as Box;
      for (const k of ['x', 'y', 'w', 'h'] as const) {
        assert.ok(
          Math.abs(b[k] - l[k]) <= slack,
          `"${b.text}" at ${size.width} wide: ${k} ${b[k].toFixed(1)} drawn, ${l[k].toFixed(1)} live`,
        );
      }
    });
  }
});

test('the drawn home is not shown at other addresses or on wide screens', async () => {
  for (const [size, path] of [
    [{ width: 390, height: 844 }, '/course'],
    [{ width: 1024, height: 768 }, '/'],
  ] as const) {
    const still = await openPage(s.browser, size, { app: false, path });
    // The page's own scripts come after the shell's: once they are in, it has decided.
    await still.page.locator('script[defer]').first().waitFor({ state: 'attached' });
    assert.equal(await still.page.locator('#home-shell').count(), 0, `${path} ${size.width}`);
    assert.equal(await still.page.locator('#home-shell-style').count(), 0);
    await still.context.close();
  }
});

test('when the code of the app cannot be fetched, the drawn home gives way to a retry', async () => {
  const failed = await openPage(s.browser, { width: 390, height: 844 }, { app: 'failed' });
  const retry = failed.page.getByRole('button', { name: '网络异常,请重试' });
  await retry.waitFor();
  assert.equal(await failed.page.locator('#home-shell').count(), 0);
  await failed.page.unroute('**/*');
  await retry.click();
  await failed.page.getByTestId('home.card.sejm').waitFor();
  await failed.context.close();
});

test('the live home takes the place of the drawn one with no moment showing both, nor less', async () => {
  const context = await s.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  await context.addInitScript(`(() => {
    localStorage.setItem('PolicyAgree', JSON.stringify({ value: 'true', expires: null }));
    const seen = (window.__shellSeen = { drawn: false, both: false, live: false, lost: false });
    let drewCourses = false;
    new MutationObserver(() => {
      const drawn = !!document.getElementById('home-shell');
      const live = !!document.querySelector('[data-testid="home.card.sejm"]');
      if (drawn) seen.drawn = true;
      if (drawn && document.querySelector('#home-shell [data-shell="courses"]')) drewCourses = true;
      if (live) seen.live = true;
      if (drawn && live) seen.both = true;
      // Courses the copy showed are in the live home's first frame too.
      if (live && drewCourses && !document.querySelector('[data-testid="home.courses"]')) seen.lost = true;
    }).observe(document, { childList: true, subtree: true });
  })();`);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByTestId('home.card.sejm').waitFor();
  const seen = await page.evaluate(
    () => (window as unknown as { __shellSeen: Record<string, boolean> }).__shellSeen,
  );
  assert.deepEqual(seen, { drawn: true, both: false, live: true, lost: false });
  await context.close();
});
