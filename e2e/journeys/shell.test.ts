import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { agreedEarlier } from '../lib/app';
import { baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';

let s: Session;

before(async () => {
  s = await openBrowser();
  await agreedEarlier(s.page);
});

after(async () => {
  await s.browser.close();
});

async function labelColor(tab: string, label: string): Promise<string> {
  return s.page
    .getByTestId(tab)
    .getByText(label, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
}

const GOLD = 'rgb(211, 148, 70)';
const GREY = 'rgb(85, 85, 85)';

test('the app boots to the tab screen and switches tabs', async () => {
  const { page } = s;
  await page.goto(baseUrl());
  await page.getByTestId('tab.Home').waitFor();
  for (const label of ['首页', '课程', '我的']) {
    await page.getByRole('tab').getByText(label, { exact: true }).first().waitFor();
  }
  assert.equal(await labelColor('tab.Home', '首页'), GOLD);
  assert.equal(await labelColor('tab.Mine', '我的'), GREY);
  await screenshot(page, 'shell-home');

  await page.getByTestId('tab.Mine').click();
  await page.getByTestId('screen.Mine').waitFor();
  assert.equal(await labelColor('tab.Mine', '我的'), GOLD);
  assert.equal(await labelColor('tab.Home', '首页'), GREY);
  await page.getByTestId('tab.CourseIndex').click();
  assert.equal(await labelColor('tab.CourseIndex', '课程'), GOLD);
  await screenshot(page, 'shell-course');
});

test('a stored value survives a reload', async () => {
  const { page } = s;
  await page.goto(baseUrl());
  await page.getByTestId('tab.Home').waitFor();
  await page.evaluate(() => window.__meridoraStorage?.saveNoExpires('LoginIsCheck', 1));
  // Persistence runs in the background; give it a moment before the page goes away.
  await page.waitForTimeout(200);
  await page.reload();
  await page.getByTestId('tab.Home').waitFor();
  const value = await page.evaluate(() => window.__meridoraStorage?.get('LoginIsCheck'));
  assert.equal(value, 1);
});
