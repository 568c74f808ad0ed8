import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';

// A cold open fetches the entry and what the home screen shows; the workspace's code, its
// player and the content database come only once "十二经脉" is tapped.

let s: Session;

before(async () => {
  s = await openBrowser();
});

after(async () => {
  await s.browser.close();
});

const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

test('a cold open lists its chunks; the workspace chunk comes with the tap', async () => {
  const { page } = s;
  const fetched: string[] = [];
  page.on('request', (req) => {
    const name = fileOf(req.url());
    if (/\.(js|wasm|db)$/.test(name)) fetched.push(name);
  });
  await page.goto(baseUrl());
  await page.getByTestId('privacy.agree').click();
  await page.getByText('十二经脉').first().waitFor();
  // Past the idle prefetch of the other screens.
  await page.waitForTimeout(6000);
  const atStart = [...fetched];
  console.log(`chunks fetched by the cold open (${atStart.length}):\n  ${atStart.join('\n  ')}`);
  assert.ok(
    atStart.some((f) => f.startsWith('index-')),
    'the entry is fetched',
  );
  const workspace = (f: string) =>
    /^(AcuUnity|playerKit|Paintbrush|worker)-/.test(f) || /\.(wasm|db)$/.test(f);
  assert.deepEqual(atStart.filter(workspace), [], 'nothing of the workspace before the tap');

  await page.getByTestId('home.card.sejm').click();
  await page.getByTestId('screen.AcuUnity').waitFor();
  // The player's code and content arrive during the workspace's 2 s wait, before it is sent a
  // thing, so that its progress can finish as soon as the view asks.
  await page.waitForFunction(() => window.__meridoraPlayer?.contentReady === true, null, {
    timeout: 1_500,
  });
  assert.deepEqual(await page.evaluate(() => window.__meridoraPlayer?.received.length), 0);
  await page.getByTestId('unity.loading').waitFor({ state: 'hidden', timeout: 30_000 });
  // Asked for at consent, created once its code arrived.
  assert.equal(await page.evaluate(() => window.__meridoraPlayer?.createdCount), 1);
  const afterTap = fetched.slice(atStart.length);
  console.log(`fetched after the tap: ${afterTap.join(', ')}`);
  assert.ok(
    afterTap.some((f) => f.startsWith('AcuUnity-')),
    'the workspace chunk',
  );
  assert.ok(
    afterTap.some((f) => f.startsWith('playerKit-')),
    "the player's code and view, in one chunk",
  );
  assert.ok(
    !afterTap.some((f) => f.startsWith('Paintbrush-')),
    'the paintbrush waits to be opened',
  );
  assert.ok(
    afterTap.some((f) => f.endsWith('.db')),
    'the content database',
  );
  await screenshot(page, 'chunks-workspace');
});

test('the other tabs fetch their pictures when first shown; screens are fetched ahead only later', async () => {
  const other = await openBrowser();
  try {
    const { page } = other;
    const fetched: { path: string; at: number }[] = [];
    page.on('request', (req) =>
      fetched.push({ path: new URL(req.url()).pathname, at: Date.now() }),
    );
    await page.goto(baseUrl());
    await page.getByTestId('privacy.agree').click();
    await page.getByText('十二经脉').first().waitFor();
    const shownAt = Date.now();
    await page.waitForTimeout(6000);
    const tabPictures = (p: string) => /\/page\/(kc|mine)\/img\//.test(p);
    assert.deepEqual(
      fetched.filter((f) => tabPictures(f.path)).map((f) => f.path),
      [],
      'no picture of the course or Mine tab before it is shown',
    );
    // Screens come by area: the knowledge base, sign-in and the courses are the likely next.
    const ahead = fetched.filter((f) =>
      /\/(knowledgeScreens|accountScreens|courseScreens)-[^/]+\.js$/.test(f.path),
    );
    assert.ok(ahead.length >= 3, 'likely screens are fetched ahead');
    assert.ok(
      ahead.every((f) => f.at - shownAt > 1000),
      'the prefetch waits for the start-up to settle',
    );

    await page.getByTestId('tab.CourseIndex').click();
    await page.getByTestId('kc.featured').waitFor();
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((r) => /\/page\/kc\/img\//.test(r.name)),
    );
    await page.getByTestId('tab.Mine').click();
    await page.getByTestId('mine.menu.kefu').waitFor();
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((r) => /\/page\/mine\/img\//.test(r.name)),
    );
    await screenshot(page, 'chunks-mine-shown');
  } finally {
    await other.browser.close();
  }
});
