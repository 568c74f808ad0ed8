import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { agreedEarlier } from '../lib/app';
import { apiUrl, baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';
import { fillLoginForm, freshPhone } from '../lib/session';

let s: Session;

before(async () => {
  s = await openBrowser();
  await agreedEarlier(s.page);
});

after(async () => {
  await s.browser.close();
});

/** From the Mine tab's header, through the login form; ends on Mine with the member shown. */
async function signIn(page: Page, phone: string): Promise<string> {
  await page.getByTestId('tab.Mine').click();
  await page.getByText('点击前往登录').click();
  const login = page.getByTestId('screen.Login');
  await login.waitFor();
  await fillLoginForm(page, phone);
  if (await page.getByTestId('login.check.off').count()) {
    await page.getByTestId('login.check').click();
  }
  await page.getByTestId('login.submit').click();
  await login.waitFor({ state: 'detached' });
  await page.getByTestId('tab.Mine').click();
  await page
    .getByTestId('mine.nickname')
    .getByText(`医友${phone.slice(-4)}`)
    .waitFor();
  return (await page.getByTestId('mine.memberNo').textContent()) ?? '';
}

test('deleting the account deletes it: the same number signs in as a new member', async (t) => {
  if (!apiUrl()) {
    t.skip('the reference server is not running');
    return;
  }
  const { page } = s;
  const phone = freshPhone();
  await page.goto(baseUrl());
  await page.getByTestId('screen.Home').waitFor();
  const before = await signIn(page, phone);
  assert.match(before, /^会员ID: \d+$/);

  // A new nickname, so that a member brought back would show it.
  await page.getByTestId('mine.setting').click();
  const setting = page.getByTestId('screen.Setting');
  await setting.waitFor();
  await page.getByTestId('setting.row.nickname').click();
  await page.getByTestId('settingName.input').fill('将被注销');
  await page.getByTestId('settingName.ok').click();
  await page.getByTestId('setting.value.nickname').getByText('将被注销').waitFor();

  await page.getByTestId('setting.row.zx').click();
  await page
    .getByTestId('alert.message')
    .getByText('注销后系统将删除您的相关账号和资料且不可恢复,您确定要永久注销资料吗?')
    .waitFor();
  await screenshot(page, 'account-delete-alert');
  const deleted = page.waitForResponse((r) => r.url().includes('app/member/deleteAccount'));
  await page.getByTestId('alert.button.1').click();
  const reply = (await (await deleted).json()) as { code: number; msg: string };
  assert.equal(reply.code, 0, JSON.stringify(reply));
  await page.getByTestId('screen.Login').waitFor();
  await setting.waitFor({ state: 'detached' });
  await page.getByTestId('login.back').click();

  const after = await signIn(page, phone);
  assert.notEqual(after, before, 'a new member number');
  assert.equal(await page.getByText('将被注销').count(), 0, 'the old nickname is gone');
  await screenshot(page, 'account-after-deletion');
});
