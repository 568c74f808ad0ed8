import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiUrl, baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';
import { journeyMember, storeSession } from '../lib/session';

// The info panel taught from the content database: a meridian and a point from the right menu,
// the overview texts, the locating picture, the name read aloud by the local speech service,
// and the locating video in the full-window player, turned for full screen and back.

let s: Session;

before(async () => {
  s = await openBrowser();
});

after(async () => {
  await s.browser.close();
});

async function signedInWorkspace(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId('privacy.agree').click();
  await page.getByTestId('home.card.sejm').waitFor();
  await storeSession(page, journeyMember);
  await page.getByTestId('home.card.sejm').click();
  await page.getByTestId('screen.AcuUnity').waitFor();
  await page.waitForFunction(() => window.__meridoraPlayer?.scene.loaded === true, null, {
    timeout: 15_000,
  });
  await page.getByTestId('unity.loading').waitFor({ state: 'hidden', timeout: 5_000 });
}

/** The panel's bottom edge sits on the window's. */
async function panelUp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="unity.info"]');
      return el !== null && Math.abs(el.getBoundingClientRect().bottom - window.innerHeight) < 1;
    },
    null,
    { timeout: 5_000 },
  );
}

const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/** The turn of the player's picture, in degrees, from its computed transform. */
const turnDegrees = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-testid="video.page.turn"]');
    if (!el) return NaN;
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return Math.round((Math.atan2(m.m12, m.m11) * 180) / Math.PI);
  });

test('a point’s tabs, its texts, picture, voice and locating video', async (t) => {
  if (!apiUrl()) {
    t.skip('the reference server is not running');
    return;
  }
  const { page } = s;
  await signedInWorkspace(page);

  await page.getByTestId('unity.right.meridian.LU').click();
  await panelUp(page);
  assert.equal(await page.getByTestId('unity.info.title').textContent(), '手太阴肺经');

  await page.getByTestId('unity.right.point.LU1').click();
  await page.getByTestId('unity.info.title').filter({ hasText: '中府' }).waitFor();
  await panelUp(page);
  const tabs = page.getByTestId(/^unity\.info\.tab\.\d+$/);
  await tabs.first().waitFor();
  assert.deepEqual(await tabs.allTextContents(), ['概述', '解剖', '定位图', '定位']);
  assert.equal(await page.getByTestId('unity.info.detail').count(), 0, 'no tab is pre-selected');
  await screenshot(page, 'info-tabs');

  await page.getByTestId('unity.info.tab.0').click();
  const detail = page.getByTestId('unity.info.detail');
  await detail.waitFor();
  const overview = (await detail.textContent()) ?? '';
  assert.match(overview, /定位/);
  assert.match(overview, /主治/);
  await screenshot(page, 'info-overview');

  // The locating picture, and its preview.
  await page.getByTestId('unity.info.tab.2').click();
  await page.getByTestId('unity.info.detail.img').click();
  await page.getByTestId('screen.PreviewImage').waitFor();
  await page.waitForFunction(
    () => {
      const img = document.querySelector('[data-testid="screen.PreviewImage"] img');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    },
    null,
    { timeout: 10_000 },
  );
  await screenshot(page, 'info-preview');
  await page.getByTestId('preview.close').click();
  await page.getByTestId('screen.PreviewImage').waitFor({ state: 'detached' });

  // The name read aloud: the sound is fetched from the speech service and plays.
  await page.getByTestId('unity.info.voice').click();
  await page.waitForFunction(
    () => (window.__meridoraSounds ?? []).some((sound) => sound.state === 'playing'),
    null,
    { timeout: 10_000 },
  );
  const sound = await page.evaluate(() => window.__meridoraSounds?.at(-1));
  assert.ok(sound);
  const url = new URL(sound.url);
  assert.equal(url.pathname, '/text2audio');
  assert.equal(url.searchParams.get('tex'), '中府');
  const res = await fetch(sound.url);
  assert.equal(res.headers.get('content-type'), 'audio/mp3');

  // The locating video in the full-window player.
  await page.getByTestId('unity.info.tab.3').click();
  await page.getByTestId('screen.VideoPage').waitFor();
  await page.waitForFunction(
    () => (document.querySelector('video')?.currentTime ?? 0) > 0.3,
    null,
    { timeout: 10_000 },
  );
  const t1 = await videoTime(page);
  await page.waitForTimeout(600);
  assert.ok((await videoTime(page)) > t1, 'the video plays on');
  assert.equal(await page.getByTestId('video.page.controls.title').textContent(), '中府');
  await screenshot(page, 'video-page');

  // Full screen is a quarter turn of the picture; back turns it upright, back again leaves.
  const controls = async () => {
    // The bars hide after a while; a tap on the picture brings them back.
    if (!(await page.getByTestId('video.page.controls.full').isVisible())) {
      await page.getByTestId('video.page.controls.gesture').click();
    }
  };
  await controls();
  await page.getByTestId('video.page.controls.full').click();
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="video.page.turn"]');
      return el !== null && getComputedStyle(el).transform !== 'none';
    },
    null,
    { timeout: 2_000 },
  );
  await page.waitForTimeout(300);
  assert.equal(await turnDegrees(page), 90);
  await screenshot(page, 'video-page-full');

  await page.waitForTimeout(350);
  await page.getByTestId('video.page.controls.back').click();
  await page.waitForTimeout(400);
  assert.equal(await turnDegrees(page), 0);
  await page.getByTestId('screen.VideoPage').waitFor();
  await page.waitForTimeout(350);
  await page.getByTestId('video.page.controls.back').click();
  await page.getByTestId('screen.VideoPage').waitFor({ state: 'detached' });
  // Back on the workspace with the tab that was shown before the video.
  await page.getByTestId('unity.info.detail.img').waitFor();
  await screenshot(page, 'info-after-video');
});
