import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';
import { join } from 'node:path';
import { ConfigError, type ServerConfig } from './config';
import { createFileOnce } from './files';
import { ApiError, CODE, TOKEN_MSG } from './http';
import { MAX_DEVICES, ROTATED_GRACE_MS, SMS_RESEND_MS, TOKEN_LIFETIME_MS } from './store/rules';
import type { DeviceInfo, MemberRow, NewSession, Store } from './store/types';

export {
  RETIRED_MEMBER_ID,
  MAX_DEVICES,
  ROTATED_GRACE_MS,
  SMS_LIFETIME_MS,
  SMS_MAX_FAILURES,
  SMS_RESEND_MS,
  TOKEN_LIFETIME_MS,
} from './store/rules';
export type { DeviceInfo, MemberRow } from './store/types';

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export function maskPhone(tell: string): string {
  return tell.length >= 7 ? `${tell.slice(0, 3)}****${tell.slice(-4)}` : '***';
}

// --- SMS -------------------------------------------------------------------------------------

export type SmsSender = { send(tell: string, code: string): void | Promise<void> };
export type Outbox = { tell: string; code: string; at: number }[];

/** Logs that a message went out (never the code); keeps the codes only when asked to. */
export function devSmsSender(log: (line: string) => void, outbox: Outbox | null): SmsSender {
  return {
    send(tell, code) {
      log(`SMS to ${maskPhone(tell)}`);
      if (outbox) {
        outbox.unshift({ tell, code, at: Date.now() });
        outbox.length = Math.min(outbox.length, 200);
      }
    },
  };
}

export const SMS_SECRET_FILE = 'sms-secret';

/**
 * The key of the SMS-code hashes: the setting, or a random key kept beside (never inside) the
 * database, so a copied database file alone does not give the codes away.
 */
export function smsKey(config: ServerConfig): Buffer {
  if (config.smsSecret !== null) return Buffer.from(config.smsSecret, 'utf8');
  const file = join(config.dataDir, SMS_SECRET_FILE);
  const text = createFileOnce(file, `${randomBytes(32).toString('base64url')}\n`).trim();
  if (text.length < 16) throw new ConfigError(`${file} holds no usable key; delete it to make one`);
  return Buffer.from(text, 'utf8');
}

/** A keyed hash: six digits are a million guesses, which an unkeyed hash does not withstand. */
export function smsCodeHash(key: Buffer, tell: string, code: string): string {
  return createHmac('sha256', key).update(`${tell}:${code}`).digest('hex');
}

export async function issueSmsCode(
  store: Store,
  sender: SmsSender,
  key: Buffer,
  tell: string,
  now = Date.now(),
) {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const issued = await store.sms.issue(tell, smsCodeHash(key, tell, code), now);
  if (!issued.sent) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - issued.sentAt)) / 1000);
    throw new ApiError(CODE.TOO_MANY, `发送过于频繁,请${Math.max(wait, 1)}秒后再试`);
  }
  await sender.send(tell, code);
}

/**
 * Uses up a valid code; a wrong one counts against the code, which dies after five misses. The
 * store compares the keyed hashes, so two instances checking at once cannot both use one code.
 */
export async function consumeSmsCode(
  store: Store,
  key: Buffer,
  tell: string,
  code: string,
  now = Date.now(),
): Promise<void> {
  const result = await store.sms.check(tell, smsCodeHash(key, tell, code), now);
  if (result === 'dead') throw new ApiError(CODE.FAIL, '验证码已失效,请重新获取');
  if (result === 'wrong') throw new ApiError(CODE.FAIL, '验证码错误');
}

// --- Third-party sign-in ---------------------------------------------------------------------

export type WechatIdentity = { openid: string; nickname?: string; headimgurl?: string };
export type WechatVerifier = { verify(code: string): Promise<WechatIdentity | null> };
export type AppleClaims = { userId: string; identityToken: string; authorizationCode: string };
export type AppleVerifier = { verify(claims: AppleClaims): Promise<{ sub: string } | null> };

/** Development: WeChat code "dev-wx-<name>" signs in as openid "dev-<name>". */
export const devWechatVerifier: WechatVerifier = {
  async verify(code) {
    const m = /^dev-wx-([A-Za-z0-9_-]{1,64})$/.exec(code);
    if (!m) return null;
    return { openid: `dev-${m[1]}`, nickname: `微信用户${(m[1] as string).slice(0, 8)}` };
  },
};

/** Development: identityToken "dev-apple-<userId>" proves the userId it names. */
export const devAppleVerifier: AppleVerifier = {
  async verify({ userId, identityToken }) {
    if (userId === '' || identityToken !== `dev-apple-${userId}`) return null;
    return { sub: userId };
  },
};

// --- Members and sessions --------------------------------------------------------------------

export async function findMember(store: Store, id: number): Promise<MemberRow> {
  const m = await store.members.byId(id);
  if (!m) throw new ApiError(CODE.TOKEN, TOKEN_MSG, 401);
  return m;
}

function newSession(now: number): { token: string; session: NewSession } {
  const token = randomBytes(32).toString('base64url');
  return {
    token,
    session: { tokenHash: sha256(token), createdAt: now, expiresAt: now + TOKEN_LIFETIME_MS },
  };
}

/**
 * Registers the device on the account and opens a session. The limit counts devices that hold
 * a live session, so signing out (or a session running out) frees the slot.
 */
export async function signIn(
  store: Store,
  memberId: number,
  device: DeviceInfo,
  now = Date.now(),
): Promise<string> {
  const { token, session } = newSession(now);
  if ((await store.sessions.signIn(memberId, device, session, now)) === 'device-limit') {
    throw new ApiError(
      CODE.DEVICE_LIMIT,
      `该账号已在${MAX_DEVICES}台设备上登录,超出限制,请联系客服`,
    );
  }
  return token;
}

export type Session = { member: MemberRow; tokenHash: string; deviceId: string };

export async function sessionFor(
  store: Store,
  token: string | undefined,
  now = Date.now(),
): Promise<Session | null> {
  // Signed-out clients send "-1"; anything that is not one of ours is simply unknown.
  if (!token || token === '-1' || token.length > 200) return null;
  const tokenHash = sha256(token);
  const row = await store.sessions.find(tokenHash);
  if (!row || row.expiresAt < now) return null;
  return { member: row.member, tokenHash, deviceId: row.deviceId };
}

/** A fresh token for the same device; the replaced one lives on only for the grace period. */
export async function rotateSession(store: Store, s: Session, now = Date.now()): Promise<string> {
  const { token, session } = newSession(now);
  await store.sessions.rotate(
    s.tokenHash,
    now + ROTATED_GRACE_MS,
    s.member.id,
    s.deviceId,
    session,
  );
  return token;
}
