import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { agreedEarlier } from '../lib/app';
import { apiUrl, baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';

// A learner who reads with the browser zoomed to 200 % on a 390-wide phone: the page gets half
// the CSS pixels (195 × 422) on the same screen, as a remembered site zoom gives at load.

let s: Session;
let context: BrowserContext;
let page: Page;

before(async () => {
  s = await openBrowser();
  context = await s.browser.newContext({
    viewport: { width: 195, height: 422 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 4,
    locale: 'zh-CN',
  });
  page = await context.newPage();
});

after(async () => {
  await s.browser.close();
});

/**
 * Nothing the learner is shown reaches past the right edge, where it could only be cut off.
 * Screens not shown (aria-hidden) and rows inside a sideways-scrolling box that fits are fine.
 */
async function fitsTheWidth(p: Page): Promise<void> {
  const past = await p.evaluate(() => {
    const width = window.innerWidth + 1;
    return Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        if (box.right <= width || box.width === 0 || el.closest('[aria-hidden="true"]')) {
          return false;
        }
        for (let up = el.parentElement; up; up = up.parentElement) {
          const clips = getComputedStyle(up).overflowX !== 'visible';
          if (clips && up.getBoundingClientRect().right <= width) return false;
        }
        return true;
      })
      .slice(0, 5)
      .map((el) => {
        const owner = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
        return `${owner}: ${el.outerHTML.slice(0, 120)}`;
      });
  });
  assert.deepEqual(past, [], `past the right edge:\n${past.join('\n')}`);
}

/** The CSS font size of the first element with the test id. */
async function fontSize(p: Page, testId: string): Promise<number> {
  return p
    .getByTestId(testId)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

test('at 200 % zoom the text grows and the home, a long list and the workspace fit', async (t) => {
  if (!apiUrl()) {
    t.skip('the reference server is not running');
    return;
  }
  await agreedEarlier(page);
  await page.goto(baseUrl());
  await page.getByTestId('home.card.sejm').waitFor();
  await page.getByTestId('home.skills').waitFor();
  // A label that followed the halved window would be about 6 px and look as small as unzoomed.
  assert.ok((await fontSize(page, 'tab.Home.label')) >= 11);
  await fitsTheWidth(page);
  await screenshot(page, 'zoom-home');

  await page.getByTestId('home.card.zxw').click();
  await page.getByTestId('screen.AcuClassifyView').waitFor();
  await page.getByTestId('acuClassify.group.LU').waitFor();
  await fitsTheWidth(page);
  await screenshot(page, 'zoom-long-list');
  await page.getByTestId('acuClassify.bar.back').click();
  await page.getByTestId('screen.AcuClassifyView').waitFor({ state: 'detached' });

  await page.getByTestId('home.card.sejm').click();
  await page.getByTestId('screen.AcuUnity').waitFor();
  await page.waitForFunction(() => window.__meridoraPlayer?.scene.loaded === true, null, {
    timeout: 15_000,
  });
  await page.getByTestId('unity.loading').waitFor({ state: 'hidden', timeout: 5_000 });
  await fitsTheWidth(page);
  await screenshot(page, 'zoom-workspace');
});
