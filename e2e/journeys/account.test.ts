import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { apiUrl, baseUrl, openBrowser, screenshot, type Session } from '../lib/browser';
import { freshPhone, smsCode } from '../lib/session';

let s: Session;

before(async () => {
  s = await openBrowser();
});

after(async () => {
  await s.browser.close();
});

test('sign in by SMS code, rename, send feedback, sign out', async (t) => {
  if (!apiUrl()) {
    t.skip('the reference server is not running');
    return;
  }
  const { page } = s;
  const phone = freshPhone();
  await page.goto(baseUrl());
  await page.getByTestId('privacy.agree').click();
  await page.getByTestId('privacy.dialog').waitFor({ state: 'detached' });

  // Signed out, the user centre invites a sign-in.
  await page.getByTestId('tab.Mine').click();
  const mine = page.getByTestId('screen.Mine');
  await mine.waitFor();
  assert.equal(await page.getByTestId('mine.nickname').textContent(), '点击前往登录');
  await screenshot(page, 'account-mine-signed-out');

  await page.getByText('点击前往登录').click();
  const login = page.getByTestId('screen.Login');
  await login.waitFor();
  await page.getByTestId('login.phone').fill(phone);
  await page.getByTestId('login.code.button').click();
  await page.getByText('发送成功').waitFor();
  await page.getByText('59s 后可重新获取').waitFor();
  await page.getByTestId('login.code').fill(await smsCode(phone));
  await screenshot(page, 'account-login-filled');

  // A first visit has the agreement unticked: the prompt comes first.
  await page.getByText('登 录').click();
  await page.getByTestId('login.agree').waitFor();
  await screenshot(page, 'account-login-agree');
  await page.getByText('同意并继续').click();
  await login.waitFor({ state: 'detached' });
  await page.getByTestId('screen.Home').waitFor();

  await page.getByTestId('tab.Mine').click();
  const nickname = `医友${phone.slice(-4)}`;
  await page.getByTestId('mine.nickname').getByText(nickname).waitFor();
  const memberNo = await page.getByTestId('mine.memberNo').textContent();
  assert.match(memberNo ?? '', /^会员ID: \d+$/);
  await screenshot(page, 'account-mine-signed-in');

  // Settings: a new nickname shows in the row and on Mine.
  await page.getByTestId('mine.setting').click();
  const setting = page.getByTestId('screen.Setting');
  await setting.waitFor();
  assert.equal(await page.getByTestId('setting.value.bindPhone').textContent(), phone);
  await screenshot(page, 'account-settings');

  // The agreement shows in a frame whose page has no origin: no storage, no reach into the app.
  await page.getByTestId('setting.row.yhxy').click();
  await page.getByTestId('screen.Web').waitFor();
  const frame = page.frameLocator('[data-testid="web.page"]');
  await frame.locator('body').waitFor();
  const inside = await page
    .frames()
    .find((f) => f.url().includes('yhxy.html'))
    ?.evaluate(() => {
      let storage = 'readable';
      try {
        void window.localStorage.length;
      } catch {
        storage = 'refused';
      }
      return { origin: window.origin, storage };
    });
  assert.deepEqual(inside, { origin: 'null', storage: 'refused' });
  await screenshot(page, 'account-agreement');
  await page.getByTestId('screen.Web').getByTestId('nav.back').click();
  await page.getByTestId('screen.Web').waitFor({ state: 'detached' });
  await page.getByTestId('setting.row.nickname').click();
  await page.getByTestId('screen.SettingName').waitFor();
  await page.getByTestId('settingName.input').fill('本草同好');
  await screenshot(page, 'account-nickname');
  await page.getByTestId('settingName.ok').click();
  await page.getByTestId('screen.SettingName').waitFor({ state: 'detached' });
  await page.getByTestId('setting.value.nickname').getByText('本草同好').waitFor();
  await setting.getByTestId('nav.back').click();
  await setting.waitFor({ state: 'detached' });
  await page.getByTestId('mine.nickname').getByText('本草同好').waitFor();

  // Feedback: the server's own reply says it stored the report.
  await page.getByTestId('mine.menu.feedback').click();
  await page.getByTestId('screen.Feedback').waitFor();
  await page.getByTestId('feedback.type.1').click();
  await page.getByTestId('feedback.content').fill('经络开关在平板上偶尔没有反应');
  await screenshot(page, 'account-feedback');
  const stored = page.waitForResponse((r) => r.url().includes('app/wxgroup/addSuggest'));
  await page.getByTestId('feedback.submit').click();
  const reply = (await (await stored).json()) as { code: number; msg: string };
  assert.deepEqual(reply, { code: 0, msg: '反馈成功' });
  await page.getByText('反馈成功!').waitFor();
  await page.getByTestId('screen.Feedback').waitFor({ state: 'detached' });

  // Sign out through the app's own alert form.
  await page.getByTestId('mine.setting').click();
  await setting.waitFor();
  await page.getByTestId('setting.row.logout').click();
  await page.getByTestId('alert.message').getByText('确定要退出登录?').waitFor();
  await screenshot(page, 'account-logout-alert');
  const confirm = page.getByTestId('alert.button.1');
  assert.equal(await confirm.textContent(), '确定');
  const token = await page.evaluate(() => {
    const raw = window.localStorage.getItem('UserToken');
    return raw === null ? null : (JSON.parse(raw) as { value?: unknown }).value;
  });
  const loggedOut = page.waitForResponse((r) => r.url().includes('app/member/logout'));
  await confirm.click();
  assert.equal(((await (await loggedOut).json()) as { code: number }).code, 0);
  await login.waitFor();
  // The server ended the session as well, so the slot among the account's devices is free.
  const check = await fetch(`${apiUrl()}app/member/checkToken`, {
    headers: { app: 'mdra', token: String(token) },
  });
  assert.match(((await check.json()) as { msg: string }).msg, /token失效/);
  await setting.waitFor({ state: 'detached' });
  await page.getByTestId('login.back').click();
  await login.waitFor({ state: 'detached' });
  await page.getByTestId('tab.Mine').click();
  await page.getByTestId('mine.nickname').getByText('点击前往登录').waitFor();
  assert.equal(await page.getByTestId('mine.memberNo').count(), 0);
  await screenshot(page, 'account-mine-signed-out-again');
});
