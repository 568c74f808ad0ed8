import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { apiUrl } from './browser';

export type MemberSession = { token: string; member: Record<string, unknown> };

/** A phone number no earlier run has used, so every sign-in makes a new member. */
export function freshPhone(): string {
  return `13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/** A call to the reference server as the app makes it: POST when there is a body, else GET. */
export async function api(
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<Record<string, unknown>> {
  const { body, token } = options;
  const res = await fetch(`${apiUrl()}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      app: 'mdra',
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { token }),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Record<string, unknown>;
}

/** The code the server "sent" to this phone, read back from its development outbox. */
export async function smsCode(phone: string): Promise<string> {
  const reply = (await api(`dev/sms-outbox?tell=${phone}`)) as { list?: { code: string }[] };
  const code = reply.list?.[0]?.code;
  assert.ok(code, `the development outbox holds a code for ${phone}`);
  return code;
}

/** On the login screen: the phone, the code asked for and the code typed in. */
export async function fillLoginForm(page: Page, phone: string): Promise<void> {
  await page.getByTestId('login.phone').fill(phone);
  await page.getByTestId('login.code.button').click();
  await page.getByText('发送成功').waitFor();
  await page.getByTestId('login.code').fill(await smsCode(phone));
}

/** A phone session made against the server, for journeys that start signed in. */
export async function phoneSession(deviceId: string): Promise<MemberSession> {
  const phone = freshPhone();
  assert.equal((await api(`app/sms/send?tell=${phone}`)).code, 0);
  const code = await smsCode(phone);
  const reply = await api('app/sms/checkCode', { body: { code, phone, deviceId } });
  assert.equal(reply.code, 0, JSON.stringify(reply));
  return { token: String(reply.token), member: reply.member as Record<string, unknown> };
}

/**
 * A made-up member for journeys that never reach the server with it: screens that only look
 * at whether someone is signed in take it as real.
 */
export const journeyMember: MemberSession = {
  token: 'journey-token',
  member: {
    nickname: '旅程',
    headimgurl: '',
    tell: '13800000000',
    openid: '',
    mb_no: 'journey',
  },
};

/** Stores the session in the page that is open, the way the app keeps it after a sign-in. */
export async function storeSession(page: Page, session: MemberSession): Promise<void> {
  await page.evaluate(
    ({ t, m }) => {
      window.__meridoraStorage?.saveNoExpires('UserToken', t);
      window.__meridoraStorage?.saveNoExpires('User', m);
    },
    { t: session.token, m: session.member },
  );
}

/** Stores the session before the app starts, so its very first screen sees it. Before goto(). */
export async function sessionAtStart(page: Page, session: MemberSession): Promise<void> {
  // Given as text: the test runner's compiler wraps named functions in a helper the page lacks.
  const entry = (value: unknown) => JSON.stringify(JSON.stringify({ value, expires: null }));
  await page.addInitScript(
    `localStorage.setItem('UserToken', ${entry(session.token)});` +
      `localStorage.setItem('User', ${entry(session.member)});`,
  );
}
