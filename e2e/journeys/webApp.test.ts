import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page, ViewportSize } from 'playwright-core';
import { agreedEarlier } from '../lib/app';
import { apiUrl, baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';
import { freshPhone, phoneSession, sessionAtStart } from '../lib/session';

// The web build as a web app: addresses, history, reload, titles, scrolling, the page shell,
// toasts that let taps through, and nothing reachable before the consent check.

let s: Session;

before(async () => {
  s = await openBrowser();
});

after(async () => {
  await s.browser.close();
});

/** A page of its own browser profile: what one test stores must not reach the next. */
async function freshPage(viewport: ViewportSize = { width: 390, height: 844 }): Promise<Page> {
  const context = await s.browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'zh-CN' });
  return context.newPage();
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function expectAt(page: Page, path: string, title: string, screen: string) {
  await page.waitForURL((u) => u.pathname === path);
  const el = page.getByTestId(screen);
  await el.waitFor();
  await page.waitForFunction((t) => document.title === t, title);
  // Cards slide in from the right; the journey goes on once this one has arrived.
  await page.waitForFunction(
    (node) => Math.abs((node as Element).getBoundingClientRect().left) < 0.5,
    await el.elementHandle(),
  );
}

/** Wheel over the element until it stops moving; returns how far it went. */
async function wheelDown(page: Page, over: Locator): Promise<void> {
  const box = await over.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(80);
  }
}

/** The element's edge in every frame for a second after it first appears. */
function sampleFrames(page: Page, testId: string, edge: 'left' | 'top'): Promise<number[]> {
  // Given as text: the test runner's compiler wraps named functions in a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const seen = [];
    let first = 0;
    const frame = (t) => {
      const el = document.querySelector('[data-testid="${testId}"]');
      if (el) {
        first = first || t;
        seen.push(Math.round(el.getBoundingClientRect().${edge}));
      }
      if (first && t - first > 1000) resolve(seen);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

async function waitInView(page: Page, el: Locator): Promise<void> {
  await page.waitForFunction(
    (node) => {
      const r = (node as Element).getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight;
    },
    await el.elementHandle(),
  );
}

async function insideViewport(page: Page, el: Locator): Promise<boolean> {
  const box = await el.boundingBox();
  const view = page.viewportSize();
  return !!box && !!view && box.y >= 0 && box.y + box.height <= view.height;
}

test('addresses, back and forward, reload, titles and scrolling', async (t) => {
  if (!apiUrl()) {
    t.skip('the reference server is not running');
    return;
  }
  const page = await freshPage();
  await agreedEarlier(page);
  await sessionAtStart(page, await phoneSession('e2e-web'));

  await page.goto(baseUrl());
  await expectAt(page, '/', '首页 - Meridora', 'screen.Home');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');

  await page.getByTestId('tab.Mine').click();
  await expectAt(page, '/mine', '我的 - Meridora', 'screen.Mine');
  // The card slides in from the right: sampled frame by frame while it comes in.
  const slide = sampleFrames(page, 'screen.Setting', 'left');
  await page.getByTestId('mine.setting').click();
  await expectAt(page, '/setting', '设置 - Meridora', 'screen.Setting');
  const lefts = await slide;
  assert.ok(Math.max(...lefts) > 100, `the card starts to the right (${lefts.join(',')})`);
  assert.ok(Math.abs(lefts.at(-1) ?? 1) < 0.5, 'and ends in place');

  // A modal slides up from the bottom.
  const rise = sampleFrames(page, 'screen.SettingName', 'top');
  await page.getByTestId('setting.row.nickname').click();
  await page.getByTestId('screen.SettingName').waitFor();
  const tops = await rise;
  assert.ok(Math.max(...tops) > 200, `the modal starts low (${tops.join(',')})`);
  assert.ok(Math.abs(tops.at(-1) ?? 1) < 0.5, 'and ends in place');
  await page.getByTestId('settingName.cancel').click();
  await page.getByTestId('screen.SettingName').waitFor({ state: 'detached' });
  await expectAt(page, '/setting', '设置 - Meridora', 'screen.Setting');

  await page.getByTestId('setting.row.infoCheckList').click();
  await expectAt(page, '/info-check-list', '已收集个人信息清单 - Meridora', 'screen.InfoCheckList');
  // Nothing of the user's record goes into the address.
  assert.equal(new URL(page.url()).search, '');

  // The list is taller than the window: its last row and section come into view by wheel.
  const list = page.getByTestId('screen.InfoCheckList');
  const rows = list.locator('[data-testid^="info.entry."]');
  const last = rows.nth((await rows.count()) - 1);
  const idSection = page.getByText('用户身份信息', { exact: true });
  assert.equal(
    await insideViewport(page, idSection),
    false,
    'the list starts taller than the window',
  );
  await wheelDown(page, list);
  await waitInView(page, last);
  await waitInView(page, idSection);
  await screenshot(page, 'web-info-list-scrolled');

  // Back walks the app's own history: the list, then the settings, then 我的.
  await page.goBack();
  await expectAt(page, '/setting', '设置 - Meridora', 'screen.Setting');
  await page.goBack();
  await expectAt(page, '/mine', '我的 - Meridora', 'screen.Mine');
  await page.getByTestId('screen.Setting').waitFor({ state: 'detached' });

  await page.reload();
  await expectAt(page, '/mine', '我的 - Meridora', 'screen.Mine');
  await page
    .getByTestId('mine.nickname')
    .getByText(/医友\d{4}/)
    .waitFor();
  await screenshot(page, 'web-mine-reloaded');

  await page.goForward();
  await expectAt(page, '/setting', '设置 - Meridora', 'screen.Setting');

  // A deep address: the screen itself, with the tabs below it for its back button.
  await page.goto(`${baseUrl()}/setting`);
  await expectAt(page, '/setting', '设置 - Meridora', 'screen.Setting');
  await page.getByTestId('screen.Setting').getByTestId('nav.back').click();
  await expectAt(page, '/', '首页 - Meridora', 'screen.Home');

  // A screen rebuilt from its parameters, and one whose record the address cannot hold.
  await page.goto(`${baseUrl()}/domain?domain=${encodeURIComponent('方剂')}&level=3&title=方剂`);
  await page.getByTestId('screen.Domain').waitFor();
  assert.match(await page.title(), /^方剂 - Meridora$/);
  await page.goto(`${baseUrl()}/info-check-list`);
  await expectAt(page, '/', '首页 - Meridora', 'screen.Home');

  // A course is named by its id, so a reload keeps it.
  await page.goto(`${baseUrl()}/course-detail?id=1`);
  const name = page.getByTestId('kc.detail.name');
  await name.waitFor();
  const shown = await name.textContent();
  await page.reload();
  await name.waitFor();
  assert.equal(await name.textContent(), shown);
  assert.equal(new URL(page.url()).search, '?id=1');
  assert.match(await page.title(), /^课程详情 - Meridora$/);
  await page.context().close();
});

test('a small window: settings scroll by wheel and keyboard to the filing lines', async (t) => {
  if (!apiUrl()) {
    t.skip('the reference server is not running');
    return;
  }
  const page = await freshPage({ width: 360, height: 640 });
  await agreedEarlier(page);
  await sessionAtStart(page, await phoneSession('e2e-web'));
  await page.goto(`${baseUrl()}/setting`);
  await page.getByTestId('screen.Setting').waitFor();
  const link = page.getByTestId('setting.filing.link');
  assert.equal(await insideViewport(page, link), false, 'the filing lines start below the window');

  // Keyboard: End on the focused scrolling column.
  await page.getByText('账号管理').click();
  await page.keyboard.press('End');
  await page.waitForTimeout(300);
  assert.ok(await insideViewport(page, link), 'End brings the filing lines into view');
  await page.keyboard.press('Home');
  await page.waitForTimeout(300);
  assert.equal(await insideViewport(page, link), false);

  await wheelDown(page, page.getByTestId('setting.scroll'));
  assert.ok(await insideViewport(page, link), 'the wheel brings the filing lines into view');
  await screenshot(page, 'web-settings-360');

  // The page ends with its last block: no blank run below the skills.
  await page.goto(baseUrl());
  const skills = page.getByTestId('home.skills');
  await skills.waitFor();
  await wheelDown(page, page.getByTestId('home.scroll'));
  const gap = await page.getByTestId('home.scroll').evaluate((scroller, id) => {
    const block = document.querySelector(`[data-testid="${id}"]`);
    if (!block) return -1;
    return scroller.getBoundingClientRect().bottom - block.getBoundingClientRect().bottom;
  }, 'home.skills');
  assert.ok(gap >= 0 && gap < 60, `the skills block ends the page (gap ${gap})`);
  // Its picture, heading and all, is drawn at its own shape across the block's width. It loads
  // once the block comes near, and the block's small icons are drawn from the icon sheet.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="home.skills"] div')].some((d) =>
      getComputedStyle(d).backgroundImage.includes('home_zyjn_bg'),
    ),
  );
  const picture = await skills.evaluate((block) => {
    const drawn = [...block.querySelectorAll<HTMLElement>('div')].find((d) =>
      getComputedStyle(d).backgroundImage.includes('home_zyjn_bg'),
    );
    const b = block.getBoundingClientRect();
    const p = drawn?.getBoundingClientRect();
    return p && { width: p.width, height: p.height, block: b.width, dy: p.top - b.top };
  });
  assert.ok(picture, 'the skills block has its picture');
  assert.ok(Math.abs(picture.width - picture.block) < 1, JSON.stringify(picture));
  assert.ok(Math.abs(picture.height - (picture.width * 1120) / 1420) < 1, JSON.stringify(picture));
  assert.ok(Math.abs(picture.dy) < 1, JSON.stringify(picture));
  await screenshot(page, 'web-home-end');
  await page.context().close();
});

test('the page shell: favicon and manifest; the sharing list fits a phone', async (t) => {
  if (!apiUrl()) {
    t.skip('the reference server is not running');
    return;
  }
  const page = await freshPage();
  await agreedEarlier(page);
  await page.goto(baseUrl());
  await page.getByTestId('screen.Home').waitFor();
  const links = await page.evaluate(() => ({
    icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
    manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
  }));
  assert.ok(links.icon && links.manifest, JSON.stringify(links));
  assert.equal((await page.request.get(links.icon)).status(), 200);
  const manifest = (await (await page.request.get(links.manifest)).json()) as {
    name: string;
    icons: { src: string }[];
  };
  assert.equal(manifest.name, 'Meridora');
  for (const icon of manifest.icons) {
    assert.equal((await page.request.get(new URL(icon.src, baseUrl()).href)).status(), 200);
  }

  await page.goto(`${apiUrl()}html/acu-three-share.html`);
  const widths = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    client: document.documentElement.clientWidth,
  }));
  assert.ok(widths.scroll <= widths.client, `no sideways scroll (${JSON.stringify(widths)})`);
  await screenshot(page, 'web-share-list');
  await page.context().close();
});

test('a toast over 登 录 lets the tap through', async (t) => {
  if (!apiUrl()) {
    t.skip('the reference server is not running');
    return;
  }
  const page = await freshPage();
  await agreedEarlier(page);
  await page.goto(`${baseUrl()}/login`);
  await page.getByTestId('screen.Login').waitFor();
  await page.getByTestId('login.phone').fill(freshPhone());
  await page.getByTestId('login.code.button').click();
  const toast = page.getByTestId('toast');
  await toast.getByText('发送成功').waitFor();
  // Whatever lies under the message is what a tap there reaches.
  const box = await toast.boundingBox();
  assert.ok(box);
  const hit = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="toast"]'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  assert.equal(hit, false, 'the message takes no taps');
  // Tapped while the message still shows: the form answers with its agreement prompt.
  const submit = await page.getByTestId('login.submit').boundingBox();
  assert.ok(submit);
  await page.mouse.click(submit.x + submit.width / 2, submit.y + submit.height / 2);
  await page.getByTestId('login.agree').waitFor();
  assert.equal(await toast.count(), 1, 'one message at a time');
  await screenshot(page, 'web-toast-tap-through');
  await page.context().close();
});

test('before the consent check nothing opens; the warning focuses its way back', async () => {
  const page = await freshPage();
  await page.goto(baseUrl());
  const sejm = page.getByTestId('home.card.sejm');
  await sejm.waitFor();
  // As early as the page allows: the entries are drawn before the check has run.
  await sejm.click({ force: true });
  await page.getByTestId('home.grid.中药').click({ force: true });
  // The tab bar waits too: 我的 leads to sign-in and WeChat.
  await page.getByTestId('tab.Mine').click({ force: true });
  await page.getByTestId('privacy.dialog').waitFor();
  assert.equal(pathOf(page), '/');
  assert.equal(await page.getByTestId('screen.AcuUnity').count(), 0);
  assert.equal(await page.getByTestId('screen.Login').count(), 0);
  const created = await page.evaluate(() => window.__meridoraPlayer?.createdCount ?? 0);
  assert.equal(created, 0, 'no player before consent');

  await page.getByTestId('privacy.refuse').click();
  await page.getByTestId('privacy.warning').waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'privacy.review',
  );
  await screenshot(page, 'web-consent-warning');
  await page.keyboard.press('Enter');
  await page.getByTestId('privacy.consent').waitFor();
  assert.equal(pathOf(page), '/');
  await page.context().close();
});
