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

/** Nothing is pushed past the right edge, where it could only be reached by scrolling sideways. */
async function fitsTheWidth(p: Page): Promise<void> {
  const { scroll, inner } = await p.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    inner: window.innerWidth,
  }));
  assert.ok(scroll <= inner, `page is ${scroll} px wide in a ${inner} px window`);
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
