import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { agreedEarlier } from '../lib/app';
import { baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';
import { phoneSession, storeSession, type MemberSession } from '../lib/session';

let s: Session;

before(async () => {
  s = await openBrowser();
  await agreedEarlier(s.page);
});

after(async () => {
  await s.browser.close();
});

/** The screen on top of the stack (earlier ones stay in the page, hidden). */
const top = (page: Page, id: string) => page.getByTestId(id).last();

async function back(page: Page): Promise<void> {
  const count = await page.locator('[data-testid^="screen."]').count();
  await page.locator('[data-testid$=".back"]:visible').last().click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="screen."]').length < n,
    count,
  );
}

let session: MemberSession | null = null;

/**
 * A real session from the server: the course tab checks the stored token at start-up and sends
 * a made-up one to the login screen, over whatever the journey meant to tap.
 */
async function realSession(): Promise<MemberSession> {
  session ??= await phoneSession('e2e-knowledge');
  return session;
}

async function signedInHome(page: Page): Promise<void> {
  const member = await realSession();
  await page.goto(baseUrl());
  await page.getByTestId('home.card.sejm').waitFor();
  await storeSession(page, member);
}

const GRID = [
  ['中药', 'drug'],
  ['中成药', 'drug'],
  ['方剂', 'list'],
  ['术语', 'list'],
  ['查病症', 'rail'],
  ['疑难杂症', 'rail'],
  ['舌诊', 'list'],
  ['中医常识', 'rail'],
  ['中医特色', 'rail'],
  ['中医保健', 'list'],
  ['古代医家', 'list'],
  ['中药炮制', 'drug'],
  ['偏方秘方', 'drug'],
  ['膏方', 'drug'],
  ['药酒', 'drug'],
] as const;

test('every grid entry opens real content', async () => {
  const { page } = s;
  await signedInHome(page);
  for (const [key, kind] of GRID) {
    await page.getByTestId(`home.grid.${key}`).click();
    const shown =
      kind === 'drug'
        ? top(page, 'drug.row.0')
        : kind === 'rail'
          ? top(page, 'domain.rail.0')
          : top(page, 'domain.entry.0');
    await shown.waitFor();
    const screenOnTop = page.locator('[data-testid^="screen."]').last();
    assert.equal(await screenOnTop.getByText('该功能即将上线').count(), 0, key);
    await screenshot(page, `knowledge-grid-${key}`);
    await back(page);
  }
});

test('查疾病: rail, chip, entry, detail; then a search with a suggestion', async () => {
  const { page } = s;
  await signedInHome(page);
  await page.getByTestId('home.grid.查病症').click();
  await top(page, 'domain.rail.0').waitFor();
  await top(page, 'domain.rail.2').click();
  await page.waitForTimeout(600);
  await screenshot(page, 'knowledge-disease-rail');
  const chip = top(page, 'domain.chip.2.0');
  const chipText = (await chip.innerText()).trim();
  await chip.click();
  await top(page, 'domain.entry.0').waitFor();
  const heading = await top(page, 'domain.heading.text').innerText();
  assert.ok(heading.includes(`/${chipText}`), heading);
  await screenshot(page, 'knowledge-disease-entries');
  await top(page, 'domain.entry.0').click();
  await top(page, 'detail.disclaimer').waitFor();
  await screenshot(page, 'knowledge-disease-detail');
  await back(page);
  await back(page);

  await top(page, 'domain.search').click();
  const input = top(page, 'dsearch.bar.input');
  await input.fill('ks');
  await top(page, 'dsearch.like.0').waitFor();
  await screenshot(page, 'knowledge-search-suggestions');
  const like = await top(page, 'dsearch.like').innerText();
  assert.ok(like.includes('咳嗽'), like);
  await page.getByText('咳嗽', { exact: false }).last().click();
  await top(page, 'dsearch.result.0').waitFor();
  await screenshot(page, 'knowledge-search-results');
  await top(page, 'dsearch.result.0').click();
  await top(page, 'detail.disclaimer').waitFor();
  await back(page);
  await input.fill('');
  await top(page, 'dsearch.history.chip.0').waitFor();
  assert.equal(await top(page, 'dsearch.history.chip.0').innerText(), 'ks');
  await back(page);
  await back(page);
});

test('中草药: a tag, an herb and its info; the search overlay with its history', async () => {
  const { page } = s;
  await signedInHome(page);
  await page.getByTestId('home.grid.中药').click();
  await top(page, 'drug.row.0').waitFor();
  const firstBefore = await top(page, 'drug.row.0').innerText();
  await top(page, 'drug.tag.1').click();
  await page.waitForFunction((before) => {
    const rows = document.querySelectorAll('[data-testid="drug.row.0"]');
    return rows.length > 0 && (rows[rows.length - 1] as HTMLElement).innerText !== before;
  }, firstBefore);
  await screenshot(page, 'knowledge-herbs-tag');
  await top(page, 'drug.filter.button').click();
  await top(page, 'drug.filter.panel').waitFor();
  await screenshot(page, 'knowledge-herbs-panel');
  // The fold line, not the panel's middle: a long tag list covers the middle with chips.
  await top(page, 'drug.filter.panel').getByText('点击收起').click();
  await top(page, 'drug.filter.panel').waitFor({ state: 'detached' });

  await top(page, 'drug.row.0').click();
  await top(page, 'druginfo.disclaimer').waitFor();
  assert.ok((await top(page, 'druginfo.paragraph.0').innerText()).includes('别名'));
  await screenshot(page, 'knowledge-herb-info');
  await back(page);

  // The tag again: off, and the whole catalogue is searched.
  await top(page, 'drug.tag.1').click();
  await top(page, 'drug.search').click();
  await top(page, 'drug.overlay.bar.input').fill('当归');
  await top(page, 'drug.overlay.bar.go').click();
  await top(page, 'drug.overlay').waitFor({ state: 'detached' });
  await page.waitForFunction(() => {
    const rows = document.querySelectorAll('[data-testid="drug.row.0"]');
    return rows.length > 0 && (rows[rows.length - 1] as HTMLElement).innerText.includes('当归');
  });
  await top(page, 'drug.search').click();
  assert.equal(await top(page, 'drug.history.chip.0').innerText(), '当归');
  await screenshot(page, 'knowledge-herbs-overlay');
  await top(page, 'drug.overlay.bar.back').click();
  await back(page);
});

test('中成药: an HTML entry renders in a sandboxed frame', async () => {
  const { page } = s;
  await signedInHome(page);
  await page.getByTestId('home.grid.中成药').click();
  await top(page, 'drug.search').click();
  await top(page, 'drug.overlay.bar.input').fill('sxjxw');
  await top(page, 'drug.overlay.bar.go').click();
  await page.waitForFunction(() => {
    const rows = document.querySelectorAll('[data-testid="drug.row.0"]');
    return (
      rows.length > 0 && (rows[rows.length - 1] as HTMLElement).innerText.includes('速效救心丸')
    );
  });
  await top(page, 'drug.row.0').click();
  const frame = top(page, 'druginfo.web');
  await frame.waitFor();
  assert.equal(await frame.getAttribute('sandbox'), 'allow-popups');
  const body = await page.frameLocator('[data-testid="druginfo.web"]').locator('body').innerText();
  assert.ok(body.includes('处方：川芎、冰片。'), body.slice(0, 80));
  const html = await page
    .frameLocator('[data-testid="druginfo.web"]')
    .locator('body')
    .evaluate((b) => b.innerHTML);
  assert.ok(!html.includes('\u3000\u3000'), 'the double indent is gone');
  await screenshot(page, 'knowledge-patent-html');
  await back(page);
  await back(page);
});

test('"中医术语 › 更多" pages through the acupuncture basics', async () => {
  const { page } = s;
  await signedInHome(page);
  await page.getByTestId('home.terms').click();
  await top(page, 'domain.entry.0').waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="domain.entry."]').length > 60,
    null,
    { timeout: 15_000 },
  );
  assert.equal(await top(page, 'domain.heading.text').innerText(), '中医针灸/针灸常识 ');
  await screenshot(page, 'knowledge-terms-paged');
  await back(page);
});
