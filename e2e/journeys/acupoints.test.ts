import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { agreedEarlier } from '../lib/app';
import { apiUrl, baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';
import { fillLoginForm, freshPhone } from '../lib/session';

// The three catalogues into the workspace: find a point by class and by pinyin, a meridian
// card, a Dong's group and one of its points. The meridian system asks for a sign-in first.

let s: Session;

type Logged = { name: string; data: string };

/** The sign-in the meridian system asks for, by SMS code; it ends on the home tab. */
async function signIn(page: Page): Promise<void> {
  const phone = freshPhone();
  const login = page.getByTestId('screen.Login');
  await login.waitFor();
  await fillLoginForm(page, phone);
  await page.getByTestId('login.check').click();
  await page.getByTestId('login.submit').click();
  await login.waitFor({ state: 'detached' });
  await page.getByText('登录成功').waitFor({ state: 'detached', timeout: 10_000 });
}

before(async () => {
  s = await openBrowser();
});

after(async () => {
  await s.browser.close();
});

const received = (page: Page): Promise<Logged[]> =>
  page.evaluate(() => window.__meridoraPlayer?.received.map((m) => ({ ...m })) ?? []);

/** Waits until the workspace is up and the player has taken its configuration. */
async function workspaceLoaded(page: Page): Promise<void> {
  await page.getByTestId('screen.AcuUnity').waitFor();
  await page.getByTestId('unity.loading').waitFor({ state: 'detached', timeout: 20_000 });
}

async function leaveWorkspace(page: Page): Promise<void> {
  await page.getByTestId('unity.title.back').click();
  await page.getByTestId('unity.exit.confirm').click();
  await page.getByTestId('screen.AcuUnity').waitFor({ state: 'detached' });
}

/** What the last visit sent since the player was told to load. */
async function lastVisit(page: Page): Promise<Logged[]> {
  const all = await received(page);
  return all.slice(all.map((m) => m.name).lastIndexOf('37'));
}

/** The codes the player draws for a shown meridian or group. */
const drawnPoints = (page: Page, code: string): Promise<number> =>
  page.evaluate((c) => {
    const snap = window.__meridoraPlayer?.getSnapshot();
    if (!snap) return 0;
    return (snap.chart.meridians.get(c)?.points ?? snap.chart.groups.get(c)?.points ?? []).length;
  }, code);

/** The content-host pictures inside the element, once every one has loaded real pixels. */
async function picturesLoaded(page: Page, testId: string, path: string): Promise<number> {
  const selector = `[data-testid="${testId}"] img[src*="${path}"]`;
  await page.waitForFunction(
    (sel) => {
      const imgs = [...document.querySelectorAll(sel)];
      return imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0);
    },
    selector,
    { timeout: 15_000 },
  );
  return page.locator(selector).count();
}

test('points by class and by pinyin, a meridian card and Dong points into the workspace', async (t) => {
  if (!apiUrl()) {
    t.skip('the reference server is not running');
    return;
  }
  const { page } = s;
  await agreedEarlier(page);
  await page.goto(baseUrl());

  // 找穴位 → the special points → the first point of the first group.
  await page.getByTestId('home.card.zxw').click();
  await page.getByTestId('screen.AcuClassifyView').waitFor();
  await page.getByTestId('acuClassify.twelve').getByText('3D经络').waitFor();
  await page.getByTestId('acuClassify.group.LU').waitFor();
  await screenshot(page, 'acupoints-classify');
  // A long class scrolls by itself in the browser, as on a phone, under a bar that stays.
  const list = page.getByTestId('acuClassify.page.1');
  const box = await list.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 1500);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="acuClassify.page.1"]')?.scrollTop ?? 0) > 0,
  );
  assert.ok(await page.getByTestId('acuClassify.bar.field').isVisible());
  await page.getByTestId('acuClassify.class.1').click();
  const firstPoint = page
    .locator('[data-testid^="acuClassify.group.TDX_"][data-testid*=".point."]')
    .first();
  await firstPoint.waitFor();
  const pointId = (await firstPoint.getAttribute('data-testid')) ?? '';
  const [, groupCode, acuCode] = /^acuClassify\.group\.(\w+)\.point\.(.+)$/.exec(pointId) ?? [];
  assert.ok(groupCode && acuCode, pointId);
  await screenshot(page, 'acupoints-classify-special');
  await firstPoint.click();
  await workspaceLoaded(page);
  const visit = await lastVisit(page);
  assert.ok(
    visit.some(
      (m) => m.name === '31' && m.data === JSON.stringify({ meridianCode: groupCode, acuCode }),
    ),
    JSON.stringify(visit),
  );
  // The group is no meridian: the player draws it from the group's own list.
  await page.waitForFunction(
    (c) => (window.__meridoraPlayer?.getSnapshot().chart.groups.get(c)?.points.length ?? 0) > 0,
    groupCode,
  );
  await screenshot(page, 'acupoints-special-workspace');
  await leaveWorkspace(page);

  // The search look-alike → "zsl" → 足三里 first.
  await page.getByTestId('acuClassify.bar.field').click();
  await page.getByTestId('screen.AcuSearch').waitFor();
  await page.getByTestId('acuSearch.input').fill('zsl');
  const top = page.locator('[data-testid^="acuSearch.group."][data-testid*=".point."]').first();
  await page.getByTestId('acuSearch.group.ST.point.ST36').waitFor();
  assert.equal(await top.textContent(), '足三里');
  await screenshot(page, 'acupoints-search');
  await top.click();
  await workspaceLoaded(page);
  assert.ok(
    (await lastVisit(page)).some(
      (m) => m.name === '31' && m.data === '{"meridianCode":"ST","acuCode":"ST36"}',
    ),
  );
  await leaveWorkspace(page);

  // 经络系统 → the second tab → 督脉's card → the workspace with it and its information.
  await page.goto(baseUrl());
  await page.getByTestId('home.card.jlxt').click();
  await signIn(page);
  await page.getByTestId('home.card.jlxt').click();
  await page.getByTestId('screen.MeridianSystem').waitFor();
  assert.equal(await picturesLoaded(page, 'meridian.page.0', '/image/meridian/'), 12);
  await screenshot(page, 'acupoints-meridians');
  await page.getByTestId('meridian.tab.1').click();
  await page.getByTestId('meridian.card.GV').waitFor();
  assert.equal(await picturesLoaded(page, 'meridian.page.1', '/image/meridian/'), 2);
  await page.waitForTimeout(400);
  await screenshot(page, 'acupoints-meridians-extra');
  await page.getByTestId('meridian.card.GV').click();
  await workspaceLoaded(page);
  assert.ok(
    (await lastVisit(page)).some(
      (m) => m.name === '26' && m.data === '{"meridianCode":"GV","acuCode":"","isShow":"true"}',
    ),
  );
  assert.equal(await page.getByTestId('unity.info.title').textContent(), '督脉');
  assert.ok((await drawnPoints(page, 'GV')) > 20);
  await screenshot(page, 'acupoints-meridian-workspace');
  await leaveWorkspace(page);

  // 董氏奇穴 → the second classification → "进入3D模式": the player draws the group.
  await page.goto(baseUrl());
  await page.getByTestId('home.card.dsqx').click();
  await page.getByTestId('screen.DSAcupoint').waitFor();
  const dongClasses = (await (
    await fetch(`${apiUrl()}app/acu/classifyList?type=${encodeURIComponent('董氏奇穴')}`, {
      headers: { app: 'mdra' },
    })
  ).json()) as { list: { id: number }[] };
  const pageId = `ds.page.${dongClasses.list[1]?.id}`;
  await page.getByTestId('ds.class.1').click();
  const enter = page.getByTestId(`${pageId}.enter3d`);
  await enter.waitFor();
  assert.equal(await picturesLoaded(page, pageId, '/image/dsqx/region/'), 1);
  assert.match((await page.getByTestId(`${pageId}.count`).textContent()) ?? '', /^.+\(\d+\)$/);
  await screenshot(page, 'acupoints-dong');
  await enter.click();
  await workspaceLoaded(page);
  const config = (await lastVisit(page)).find((m) => m.name === '26');
  const dongGroup = (JSON.parse(config?.data ?? '{}') as { meridianCode?: string }).meridianCode;
  assert.ok(dongGroup?.startsWith('ds'), config?.data);
  assert.ok((await drawnPoints(page, dongGroup ?? '')) > 0, `${dongGroup} is drawn`);
  await screenshot(page, 'acupoints-dong-workspace');
  await leaveWorkspace(page);

  // A point cell → its detail with the three text tabs → "进入3D穴位".
  const cell = page.getByTestId(pageId).locator('[data-testid^="ds.point."]').first();
  const dongCode = ((await cell.getAttribute('data-testid')) ?? '').replace(/^ds\.point\./, '');
  await cell.click();
  await page.getByTestId('screen.DSPointDetail').waitFor();
  const tabs = page.getByTestId('dsDetail.tabs');
  await tabs.getByText('配穴').waitFor();
  assert.deepEqual(await tabs.locator('[data-testid^="dsDetail.tabs."]').allTextContents(), [
    '概述',
    '针刺/感',
    '配穴',
  ]);
  await page.getByText('图文仅供学习参考，不能作为诊断或医疗依据。').waitFor();
  await screenshot(page, 'acupoints-dong-detail');
  await page.getByTestId('dsDetail.tabs.1').click();
  await page.getByTestId('dsDetail.page').getByText('针刺法').waitFor();
  await page.getByTestId('dsDetail.enter3d').click();
  await workspaceLoaded(page);
  assert.ok(
    (await lastVisit(page)).some(
      (m) =>
        m.name === '31' &&
        m.data === JSON.stringify({ meridianCode: dongGroup, acuCode: dongCode }),
    ),
  );
  await screenshot(page, 'acupoints-dong-point-workspace');
});
