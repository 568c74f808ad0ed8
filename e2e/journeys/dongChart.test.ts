import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';

// Dong's points of the fingers, the sole, the ear and the face live in the chart's insets: a
// group switched on shows there, a finger point can be found and tapped where it is drawn.

let s: Session;

before(async () => {
  s = await openBrowser();
});

after(async () => {
  await s.browser.close();
});

test("Dong's finger, sole and face points are drawn in their insets and answer a tap", async () => {
  const { page } = s;
  await page.goto(baseUrl());
  await page.getByTestId('privacy.agree').click();
  await page.getByTestId('home.card.sejm').click();
  await page.getByTestId('screen.AcuUnity').waitFor();
  await page.waitForFunction(() => window.__meridoraPlayer?.scene.loaded === true, null, {
    timeout: 10_000,
  });
  await page.getByTestId('unity.loading').waitFor({ state: 'hidden', timeout: 5_000 });

  const show = (group: string) =>
    page.evaluate((g) => {
      window.__meridoraPlayer?.postMessageToUnityManager({
        name: '26',
        data: JSON.stringify({ meridianCode: g, acuCode: '', isShow: 'true' }),
      });
    }, group);
  const spot = (code: string) =>
    page.evaluate((c) => window.__meridoraPlayer?.pointOnScreen(c) ?? null, code);

  await show('ds11');
  // 浮间 (11.03) and 中间 (11.05) sit on neighbouring joints of the index finger: both on screen,
  // apart, and a tap on one picks that one.
  const fujian = await spot('ds11.03');
  const zhongjian = await spot('ds11.05');
  assert.ok(fujian && zhongjian, 'the finger points are not on screen');
  assert.ok(Math.hypot(fujian.x - zhongjian.x, fujian.y - zhongjian.y) > 4);
  await page.mouse.click(fujian.x, fujian.y);
  assert.equal((await page.evaluate(() => window.__meridoraPlayer?.scene))?.selected, 'ds11.03');
  await screenshot(page, 'dong-fingers');

  await show('ds1010');
  assert.ok(await spot('ds1010.13'), '马金水 is not on screen');
  await screenshot(page, 'dong-face');

  await page.getByTestId('player.turn').click();
  await show('ds55');
  assert.ok(await spot('ds55.01'), '火包 is not on screen');
  await screenshot(page, 'dong-sole');
});
