import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';
import { journeyMember, storeSession } from '../lib/session';

// The browser's own model player, driven through the workspace the way a user drives it, with
// the player's log on window to check what crossed between the two.

let s: Session;

before(async () => {
  s = await openBrowser();
});

after(async () => {
  await s.browser.close();
});

type Logged = { name: string; data: string };
type Raised = { name: string; data: Record<string, unknown>; delivered: boolean };

const received = (page: Page) =>
  page.evaluate(() => window.__meridoraPlayer?.received.map((m) => ({ ...m })) ?? []);
const raised = (page: Page) =>
  page.evaluate(() => (window.__meridoraPlayer?.raised ?? []).map((e) => ({ ...e })));
const scene = (page: Page) => page.evaluate(() => window.__meridoraPlayer?.scene);

async function lastReceived(page: Page): Promise<Logged | undefined> {
  return (await received(page)).at(-1);
}

/** Clicks a point where it is drawn, as a finger would; fails when it is not on screen. */
async function clickPoint(page: Page, code: string): Promise<void> {
  const at = await page.evaluate((c) => window.__meridoraPlayer?.pointOnScreen(c) ?? null, code);
  assert.ok(at, `${code} is not on screen`);
  await page.mouse.click(at.x, at.y);
}

async function openTwelveMeridians(page: Page): Promise<void> {
  await page.getByTestId('home.card.sejm').click();
  await page.getByTestId('screen.AcuUnity').waitFor();
  await page.waitForFunction(() => window.__meridoraPlayer?.scene.loaded === true, null, {
    timeout: 10_000,
  });
  await page.getByTestId('unity.loading').waitFor({ state: 'hidden', timeout: 5_000 });
}

test('the workspace drives the web player, and the player answers through the workspace', async () => {
  const { page } = s;
  await page.goto(baseUrl());
  await page.getByTestId('privacy.agree').click();
  await page.getByTestId('home.card.sejm').waitFor();
  // Signed in from the start, so the meridian buttons work without the login round.
  await storeSession(page, journeyMember);

  await openTwelveMeridians(page);
  assert.deepEqual((await received(page)).slice(0, 3), [
    { name: '37', data: '' },
    { name: '26', data: '{"meridianCode":"","acuCode":"","isShow":"true"}' },
    { name: '21', data: '#fff' },
  ]);
  const events = (await raised(page)) as Raised[];
  const progress = events.filter((e) => e.name === 'Proccess');
  // Downloading, downloaded, loading, done: the overlay follows the content's own read.
  assert.ok(progress.length >= 3);
  assert.equal(progress.at(-1)?.data.percent, 1);
  assert.deepEqual(
    events.slice(-2).map((e) => e.name),
    ['ConfigLoad', 'LoadModelSuccess'],
  );
  assert.ok(events.every((e) => e.delivered));
  assert.equal((await scene(page))?.background, '#fff');
  await screenshot(page, 'player-twelve');

  // A meridian from the right menu: its line and points come on.
  await page.getByTestId('unity.right.meridian.LU').click();
  assert.deepEqual(await lastReceived(page), {
    name: '26',
    data: '{"meridianCode":"LU","acuCode":"","isShow":"true"}',
  });
  assert.deepEqual((await scene(page))?.shown, ['LU']);

  // A point from the list: highlighted on the chart.
  await page.getByTestId('unity.right.point.LU1').click();
  assert.deepEqual(await lastReceived(page), {
    name: '31',
    data: '{"meridianCode":"LU","acuCode":"LU1"}',
  });
  assert.equal((await scene(page))?.selected, 'LU1');
  await screenshot(page, 'player-meridian-point');

  // Another point tapped on the chart: reported, and the right menu follows.
  await clickPoint(page, 'LU6');
  assert.deepEqual((await raised(page)).at(-1), {
    name: 'ModelSelect',
    data: { struct_no: 'LU6', struct_name: '孔最', isSelect: 'true' },
    delivered: true,
  });
  await page.getByTestId('unity.right.point.LU6.zhen').waitFor();
  assert.equal((await scene(page))?.selected, 'LU6');

  // A faint point of a meridian that is not on: the menu switches to that meridian's list.
  await clickPoint(page, 'HT2');
  await page.getByTestId('unity.right.point.HT2.zhen').waitFor();
  await screenshot(page, 'player-model-pick');

  // Tapping the highlighted point again lets it go.
  await clickPoint(page, 'HT2');
  assert.deepEqual((await raised(page)).at(-1)?.data, {
    struct_no: 'HT2',
    struct_name: '青灵',
    isSelect: 'false',
  });
  assert.equal((await scene(page))?.selected, null);

  // "循行" traces the course; "复位" stops it and frames the figure again.
  await page.getByTestId('unity.operator.xunxing').click();
  assert.deepEqual(await lastReceived(page), { name: '29', data: '' });
  await page.waitForTimeout(1500);
  assert.ok((await scene(page))?.trace);
  await screenshot(page, 'player-trace');
  await page.getByTestId('unity.operator.reset').click();
  assert.deepEqual(await lastReceived(page), { name: '14', data: '' });
  assert.equal((await scene(page))?.trace, null);

  // Turning the figure round shows the back.
  await page.getByTestId('player.turn').click();
  assert.equal((await scene(page))?.view, 'back');
  await screenshot(page, 'player-back');
  await page.getByTestId('player.turn').click();
  assert.equal((await scene(page))?.view, 'front');

  // Out through the dialog: Exit is the last thing the player hears.
  await page.getByTestId('unity.title.back').click();
  await page.getByTestId('unity.exit.confirm').click();
  await page.getByTestId('screen.Home').waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(await lastReceived(page), { name: '0', data: '' });
  assert.equal((await scene(page))?.loaded, false);

  // The player outlives the visit: the next one only loads, and nothing was created twice.
  const before = (await raised(page)).length;
  await openTwelveMeridians(page);
  const again = ((await raised(page)) as Raised[]).slice(before);
  assert.ok(again.filter((e) => e.name === 'Proccess').every((e) => e.data.isDone === true));
  assert.equal(await page.evaluate(() => window.__meridoraPlayer?.createdCount), 1);
});
