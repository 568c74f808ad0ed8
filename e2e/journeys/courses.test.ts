import assert from 'node:assert/strict';
import { createDecipheriv } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEFAULT_CIPHER_KEY } from '../../server/src/config';
import { agreedEarlier } from '../lib/app';
import { apiUrl, baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';
import { api, fillLoginForm, freshPhone } from '../lib/session';

// Courses from the tab to a chapter and back: playback in the browser's own video element, the
// position uploaded when the player closes, the history listing it, and the resume jump.

let s: Session;

before(async () => {
  s = await openBrowser();
});

after(async () => {
  await s.browser.close();
});

function open(text: unknown): Record<string, unknown> {
  const key = Buffer.from(DEFAULT_CIPHER_KEY, 'base64');
  const d = createDecipheriv('aes-128-cbc', key, key);
  const plain = Buffer.concat([d.update(String(text), 'base64'), d.final()]).toString('utf8');
  return JSON.parse(plain) as Record<string, unknown>;
}

async function signIn(page: Page): Promise<void> {
  const phone = freshPhone();
  await page.getByTestId('tab.Mine').click();
  await page.getByText('点击前往登录').click();
  await page.getByTestId('screen.Login').waitFor();
  await fillLoginForm(page, phone);
  await page.getByText('登 录').click();
  await page.getByText('同意并继续').click();
  await page.getByTestId('screen.Login').waitFor({ state: 'detached' });
}

const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
const videoSrc = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentSrc ?? '');

async function playsPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (t) => (document.querySelector('video')?.currentTime ?? 0) > t,
    seconds,
    { timeout: 15_000 },
  );
}

/** The player's own back button; a tap on the picture first when the controls have hidden. */
async function playerBack(page: Page): Promise<void> {
  const back = page.getByTestId('kc.player.controls.back');
  if (!(await back.isVisible()) || (await back.boundingBox())!.y < 0) {
    await page.getByTestId('kc.player.controls.gesture').click();
    await page.waitForTimeout(400);
  }
  await back.click();
}

test('courses: browse, play, switch chapter, history, resume, search', async (t) => {
  if (!apiUrl()) {
    t.skip('the reference server is not running');
    return;
  }
  const { page } = s;
  await agreedEarlier(page);
  await page.goto(baseUrl());
  await page.getByTestId('screen.Home').waitFor();
  await signIn(page);
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('UserToken') ?? '{}') as { value?: string }).value,
  );
  assert.ok(token, 'signed in');

  // "精选": the ranking row and the newest courses.
  await page.getByTestId('tab.CourseIndex').click();
  await page.getByTestId('screen.CourseIndex').waitFor();
  await page.locator('[data-testid^="kc.featured.hot."]').first().waitFor();
  await page.locator('[data-testid^="kc.featured.course."]').first().waitFor();
  assert.ok(await page.getByText('课程排行').isVisible());
  assert.ok(await page.getByText('最新课程').isVisible());
  assert.match(
    (await page
      .getByText(/次播放$/)
      .first()
      .textContent()) ?? '',
    /^\d+次播放$/,
  );
  await screenshot(page, 'courses-featured');

  // A category tab, and a course from it.
  await page.getByTestId('kc.tab.1').click();
  const category = page.locator('[data-testid^="kc.page."][data-testid*=".course."]');
  await category.first().waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'courses-category');
  const courseTestId = (await category.first().getAttribute('data-testid')) ?? '';
  const courseId = courseTestId.split('.').at(-1) ?? '';
  await category.first().click();

  // The first chapter plays in the page's video element.
  await page.getByTestId('screen.CourseDetail').waitFor();
  await page.getByTestId('kc.detail.chapter.0').waitFor();
  await playsPast(page, 1.5);
  const first = await videoSrc(page);
  assert.match(first, /\/video\/course-\d-hd\.mp4$/);
  await screenshot(page, 'courses-detail-playing');

  // Another chapter: a new source, from its start.
  await page.getByTestId('kc.detail.chapter.1').click();
  await page.waitForFunction((src) => document.querySelector('video')?.currentSrc !== src, first);
  await playsPast(page, 2.5);
  assert.equal(
    await page.getByTestId('kc.detail.counter').textContent(),
    '2 / ' + String(await page.locator('[data-testid^="kc.detail.chapter."]').count()),
  );
  const leftAt = await videoTime(page);
  await screenshot(page, 'courses-detail-chapter-2');
  await playerBack(page);
  await page.getByTestId('screen.CourseIndex').waitFor();

  // The index uploaded where the player stopped.
  await page.waitForTimeout(500);
  const detail = await api(`app/course/courseDetail?courseId=${courseId}`, { token });
  const saved = open(detail.course);
  const chapters = open(detail.chapterList) as unknown as { id: number }[];
  assert.equal(saved.chapter_id, chapters[1]?.id);
  const savedAt = Number(saved.duration);
  assert.ok(savedAt >= 2 && savedAt <= leftAt + 2, `saved ${savedAt}, left at ${leftAt}`);

  // The history lists it with its chapter and time.
  await page.getByTestId('kc.history').click();
  await page.getByTestId('screen.CourseHistory').waitFor();
  const row = page.getByTestId(`kc.history.item.${courseId}`);
  await row.waitFor();
  const mmss = `00:${String(savedAt).padStart(2, '0')}`;
  assert.equal(
    await page.getByTestId(`kc.history.item.${courseId}.progress`).textContent(),
    `已观看至第02节   ${mmss}`,
  );
  await screenshot(page, 'courses-history');

  // Opened again: the resume toast, the second chapter, and the player jumps there once.
  await row.click();
  await page.getByText(`上次学习到${mmss}, 正在继播`).waitFor();
  await screenshot(page, 'courses-resume-toast');
  await page.waitForFunction(
    (at) => (document.querySelector('video')?.currentTime ?? 0) >= at - 0.5,
    savedAt,
    { timeout: 15_000 },
  );
  assert.notEqual(await videoSrc(page), first, 'the saved chapter, not the first');
  assert.ok(
    (await page.getByTestId('kc.detail.counter').textContent())?.startsWith('2 / '),
    'the second card is the playing one',
  );
  await screenshot(page, 'courses-resumed');
  await playerBack(page);
  await page.getByTestId('screen.CourseHistory').waitFor();
  await page.getByTestId('kc.history.nav.back').click();
  await page.getByTestId('screen.CourseIndex').waitFor();

  // Search: Latin letters ask nothing; "针灸" finds courses.
  await page.getByTestId('kc.search').click();
  await page.getByTestId('screen.CourseSearch').waitFor();
  const input = page.getByTestId('kc.search.input');
  await input.fill('zhen');
  await page.waitForTimeout(500);
  assert.equal(await page.locator('[data-testid^="kc.search.list.course."]').count(), 0);
  await input.fill('针灸');
  const found = page.locator('[data-testid^="kc.search.list.course."]');
  await found.first().waitFor();
  await screenshot(page, 'courses-search');
  const names = await found.allTextContents();
  assert.ok(
    names.every((n) => n.includes('针灸')),
    names.join(' | '),
  );
  await found.first().click();
  await page.getByTestId('screen.CourseDetail').waitFor();
  await page.getByTestId('kc.detail.name').waitFor();
  assert.match((await page.getByTestId('kc.detail.name').textContent()) ?? '', /针灸/);
  await screenshot(page, 'courses-search-detail');
  await playerBack(page);
  await page.getByTestId('kc.search.cancel').click();
  await page.getByTestId('screen.CourseIndex').waitFor();

  // The home screen's course block opens the same detail.
  await page.getByTestId('tab.Home').click();
  const homeCourse = page.locator('[data-testid^="home.course."]').first();
  await homeCourse.waitFor();
  const homeName = (await homeCourse.textContent()) ?? '';
  await homeCourse.click();
  await page.getByTestId('kc.detail.name').waitFor();
  assert.equal(await page.getByTestId('kc.detail.name').textContent(), homeName);
});
