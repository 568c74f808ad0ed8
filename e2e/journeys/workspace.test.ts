import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiUrl, baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';
import { fillLoginForm } from '../lib/session';

// One visit of the workspace as a new user makes it: the twelve meridians, the sign-in that the
// meridian buttons ask for, a meridian and its points, a clear screen, a drawing, and out again.

let s: Session;

before(async () => {
  s = await openBrowser();
});

after(async () => {
  await s.browser.close();
});

type Logged = { name: string; data: string };

const received = (page: Page): Promise<Logged[]> =>
  page.evaluate(() => window.__meridoraPlayer?.received.map((m) => ({ ...m })) ?? []);

async function lastReceived(page: Page): Promise<Logged | undefined> {
  return (await received(page)).at(-1);
}

/** Whether the element lies fully outside the window (slid away), not merely hidden. */
async function offScreen(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).first().boundingBox();
  const view = page.viewportSize();
  if (!box || !view) return true;
  return (
    box.x + box.width <= 0.5 ||
    box.y + box.height <= 0.5 ||
    box.x >= view.width - 0.5 ||
    box.y >= view.height - 0.5
  );
}

/** The first of these points that a click on the chart would reach (no menu over it). */
async function reachablePoint(page: Page, codes: string[]) {
  for (const code of codes) {
    const at = await page.evaluate((c) => window.__meridoraPlayer?.pointOnScreen(c) ?? null, code);
    if (!at) continue;
    const onChart = await page.evaluate(
      ({ x, y }) =>
        document
          .querySelector('[data-testid="player.canvas"]')
          ?.contains(document.elementFromPoint(x, y)) ?? false,
      at,
    );
    if (onChart) return { code, ...at };
  }
  return null;
}

test('a first visit of the twelve meridians, signed in on the way, and out again', async (t) => {
  if (!apiUrl()) {
    t.skip('the reference server is not running');
    return;
  }
  const { page } = s;
  const phone = `13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  await page.goto(baseUrl());
  await page.getByTestId('privacy.agree').click();
  await page.getByTestId('home.card.sejm').click();
  await page.getByTestId('screen.AcuUnity').waitFor();

  // The overlay: the download, then the bar full, then gone.
  const overlay = page.getByTestId('unity.loading');
  await overlay.waitFor();
  await screenshot(page, 'workspace-loading');
  const track = await page.getByTestId('unity.loading.bar').evaluate((el) => {
    const parent = el.parentElement;
    if (!parent) return 0;
    const cs = getComputedStyle(parent);
    return parent.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
  });
  await page.waitForFunction(
    (full) => {
      const bar = document.querySelector('[data-testid="unity.loading.bar"]');
      return bar !== null && Math.abs(bar.getBoundingClientRect().width - full) < 0.6;
    },
    track,
    { timeout: 15_000, polling: 50 },
  );
  assert.equal(await page.getByTestId('unity.loading.label').textContent(), '正在加载模型...');
  await overlay.waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual((await received(page)).slice(0, 3), [
    { name: '37', data: '' },
    { name: '26', data: '{"meridianCode":"","acuCode":"","isShow":"true"}' },
    { name: '21', data: '#fff' },
  ]);
  await screenshot(page, 'workspace-twelve');

  // Signed out, a meridian button leads to Login; after it the workspace is as it was.
  const before = (await received(page)).length;
  await page.getByTestId('unity.right.meridian.LU').click();
  const login = page.getByTestId('screen.Login');
  await login.waitFor();
  assert.equal((await received(page)).length, before);
  await fillLoginForm(page, phone);
  await page.getByTestId('login.check').click();
  await page.getByTestId('login.submit').click();
  await login.waitFor({ state: 'detached' });
  await page.getByTestId('screen.AcuUnity').waitFor();
  // The success toast takes touches where it stands; the drawing below must not start on it.
  await page.getByText('登录成功').waitFor({ state: 'detached', timeout: 10_000 });

  await page.getByTestId('unity.right.meridian.LU').click();
  assert.deepEqual(await lastReceived(page), {
    name: '26',
    data: '{"meridianCode":"LU","acuCode":"","isShow":"true"}',
  });
  await page.getByTestId('unity.right.header').getByText('肺经>>').waitFor();

  await page.getByTestId('unity.right.point.LU1').getByText('中府').click();
  assert.deepEqual(await lastReceived(page), {
    name: '31',
    data: '{"meridianCode":"LU","acuCode":"LU1"}',
  });
  await page.getByTestId('unity.right.point.LU1.zhen').waitFor();
  await screenshot(page, 'workspace-point');

  // Another point, tapped on the body chart: the list follows.
  const other = await reachablePoint(page, ['LU5', 'LU6', 'LU7', 'LU3', 'LU9', 'LU2']);
  assert.ok(other, 'a point of the lung meridian can be tapped on the chart');
  await page.mouse.click(other.x, other.y);
  await page.getByTestId(`unity.right.point.${other.code}.zhen`).waitFor();
  assert.equal(await page.getByTestId('unity.right.point.LU1.zhen').count(), 0);
  await screenshot(page, 'workspace-chart-pick');

  // "清屏": every layer slides away but the one button that brings them back.
  await page.getByTestId('unity.operator.clear').click();
  await page.waitForTimeout(500);
  for (const id of ['unity.title', 'unity.right', 'unity.operator', 'unity.info']) {
    assert.ok(await offScreen(page, id), `${id} has slid away`);
  }
  assert.ok(await page.getByTestId('unity.operator.show').getByText('显示').isVisible());
  await screenshot(page, 'workspace-cleared');
  await page.getByTestId('unity.operator.show').click();
  await page.waitForTimeout(500);
  for (const id of ['unity.title', 'unity.right', 'unity.operator']) {
    assert.ok(!(await offScreen(page, id)), `${id} is back`);
  }
  assert.equal(await page.getByTestId('unity.operator.show').count(), 0);

  // "画笔": two strokes, one taken back, then out with the drawing gone.
  await page.getByTestId('unity.operator.paint').click();
  const surface = page.getByTestId('paint.surface');
  await surface.waitFor();
  const area = await surface.boundingBox();
  assert.ok(area);
  const strokes = page.locator('[data-testid="paint.canvas"] path');
  const scribble = async (dx: number) => {
    await page.mouse.move(area.x + 80 + dx, area.y + 120);
    await page.mouse.down();
    for (let i = 1; i <= 10; i += 1) {
      await page.mouse.move(area.x + 80 + dx + i * 12, area.y + 120 + Math.sin(i / 2) * 40);
    }
    await page.mouse.up();
  };
  await scribble(0);
  await page.getByTestId('paint.color.1').click();
  await scribble(60);
  assert.equal(await strokes.count(), 2);
  await screenshot(page, 'workspace-paint');
  await page.getByTestId('paint.undo').click();
  assert.equal(await strokes.count(), 1);
  await page.getByTestId('paint.exit').click();
  await surface.waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  assert.ok(!(await offScreen(page, 'unity.title')));

  // Out through the dialog: Exit is the last the player hears, and the home tab is back.
  await page.getByTestId('unity.title.back').click();
  await page.getByText('确定退出模块?').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'workspace-exit');
  await page.getByTestId('unity.exit.confirm').click();
  await page.getByTestId('screen.Home').waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(await lastReceived(page), { name: '0', data: '' });
});
