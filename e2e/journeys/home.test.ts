import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';

let s: Session;

before(async () => {
  s = await openBrowser();
});

after(async () => {
  await s.browser.close();
});

test('first start: consent, then a home filled from the server', async () => {
  const { page } = s;
  await page.goto(baseUrl());
  const dialog = page.getByTestId('privacy.consent');
  await dialog.waitFor();
  assert.ok(await page.getByText('温馨提示').isVisible());
  await screenshot(page, 'home-consent');

  // A linked page hides the dialog; going back brings it again.
  await page.getByTestId('privacy.link.yszc').click();
  await page.getByTestId('screen.Web').waitFor();
  assert.equal(await dialog.count(), 0);
  await screenshot(page, 'home-privacy-page');
  await page.getByTestId('nav.back').last().click();
  await dialog.waitFor();

  await page.getByTestId('privacy.agree').click();
  await dialog.waitFor({ state: 'detached' });
  // The player is asked for here; in the browser its code comes with the first visit of the
  // workspace, where the chunks journey checks that it was created once.

  await page.getByText('中医学堂').waitFor();
  await page.getByTestId('home.skills').waitFor();
  await screenshot(page, 'home-filled');
  await page.getByTestId('home.scroll').evaluate((el) => el.scrollTo(0, 10000));
  await screenshot(page, 'home-filled-lower');

  await page.getByTestId('home.card.zxw').click();
  await page.getByTestId('screen.AcuClassifyView').waitFor();
  await screenshot(page, 'home-find-points');

  await page.reload();
  await page.getByTestId('home.card.sejm').waitFor();
  // The check runs 500 ms after the home opens; give it time to (not) show the dialog.
  await page.waitForTimeout(1200);
  assert.equal(await page.getByTestId('privacy.consent').count(), 0);
});
