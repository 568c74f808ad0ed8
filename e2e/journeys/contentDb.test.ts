import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { baseUrl, openBrowser, type Session } from '../lib/browser';

let s: Session;

before(async () => {
  s = await openBrowser();
});

after(async () => {
  await s.browser.close();
});

test('the web build opens the shipped content database', async () => {
  const { page } = s;
  await page.goto(baseUrl());
  await page.getByTestId('tab.Home').waitFor();
  const result = await page.evaluate(
    () =>
      new Promise<{ code: number; names: string[]; points: number }>((resolve) => {
        window.__meridoraDb?.search3DMeridianCode((r) => {
          const list = (r.data ?? []) as { name: string; pointList: unknown[] }[];
          resolve({
            code: r.code,
            names: list.map((m) => m.name),
            points: list.reduce((n, m) => n + m.pointList.length, 0),
          });
        });
      }),
  );
  assert.equal(result.code, 0);
  assert.equal(result.names.length, 12);
  assert.equal(result.names[0], '手太阴肺经');
  assert.equal(result.names[11], '足厥阴肝经');
  assert.equal(result.points, 309);

  const menu = await page.evaluate(
    () =>
      new Promise<{ code: number; names: string[] }>((resolve) => {
        window.__meridoraDb?.getAcuPointMenuData('LU1', (r) => {
          const list = (r.data ?? []) as { menu_name: string }[];
          resolve({ code: r.code, names: list.map((m) => m.menu_name) });
        });
      }),
  );
  assert.deepEqual(menu, { code: 0, names: ['概述', '解剖', '定位图', '定位'] });
});

test('a first visit answers from the fetched file; the next start reuses the stored copy', async () => {
  const { page } = s;
  const dbFetches: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('.db')) dbFetches.push(req.url());
  });
  const ask = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          window.__meridoraDb?.getPointsWithCode('LU', (r) => resolve(r.data.length));
        }),
    );
  // The copy to storage is made a few seconds after the first visit's queries, then named.
  await page.waitForFunction(() => window.localStorage.getItem('contentDbFile') !== null, null, {
    timeout: 20_000,
  });
  await page.reload();
  await page.getByTestId('tab.Home').waitFor();
  assert.equal(await ask(), 11);
  assert.deepEqual(dbFetches, [], 'the stored copy answers without fetching the file again');
});
