import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import type { Statement } from 'better-sqlite3';
import { ConfigError, type ServerConfig } from './config';
import type { DB } from './db';
import { createFileOnce } from './files';
import { ApiError, CODE } from './http';

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
export const SMS_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_FAILURES = 5;
export const MAX_DEVICES = 3;
/**
 * How long the token a nickname change or phone binding replaced keeps working: long enough for
 * an app whose reply was lost (crash, dropped connection) to come back without signing in again.
 */
export const ROTATED_GRACE_MS = 2 * 60 * 1000;

// Every request with a token looks its session up: those statements are compiled once per
// database, not once per request.
const compiled = new WeakMap<DB, Map<string, Statement>>();
function stmt(db: DB, sql: string): Statement {
  let byText = compiled.get(db);
  if (!byText) {
    byText = new Map();
    compiled.set(db, byText);
  }
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  return s;
}

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export function maskPhone(tell: string): string {
  return tell.length >= 7 ? `${tell.slice(0, 3)}****${tell.slice(-4)}` : '***';
}

export type MemberRow = {
  id: number;
  mb_no: string;
  nickname: string;
  headimgurl: string;
  tell: string | null;
  wx_openid: string | null;
  apple_id: string | null;
};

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
  db: DB,
  sender: SmsSender,
  key: Buffer,
  tell: string,
  now = Date.now(),
) {
  const row = db.prepare('SELECT sent_at FROM sms_code WHERE tell = ?').get(tell) as
    { sent_at: number } | undefined;
  if (row && now - row.sent_at < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - row.sent_at)) / 1000);
    throw new ApiError(CODE.TOO_MANY, `发送过于频繁,请${wait}秒后再试`);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO sms_code (tell, code_hash, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(tell) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failures = 0`,
  ).run(tell, smsCodeHash(key, tell, code), now, now + SMS_LIFETIME_MS);
  await sender.send(tell, code);
}

/** Uses up a valid code; a wrong one counts against the code, which dies after five misses. */
export function consumeSmsCode(
  db: DB,
  key: Buffer,
  tell: string,
  code: string,
  now = Date.now(),
): void {
  const row = db
    .prepare('SELECT code_hash, expires_at, failures FROM sms_code WHERE tell = ?')
    .get(tell) as { code_hash: string; expires_at: number; failures: number } | undefined;
  if (!row || row.expires_at < now || row.failures >= SMS_MAX_FAILURES) {
    throw new ApiError(CODE.FAIL, '验证码已失效,请重新获取');
  }
  const given = Buffer.from(smsCodeHash(key, tell, code));
  const stored = Buffer.from(row.code_hash);
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
    db.prepare('UPDATE sms_code SET failures = failures + 1 WHERE tell = ?').run(tell);
    throw new ApiError(CODE.FAIL, '验证码错误');
  }
  db.prepare('DELETE FROM sms_code WHERE tell = ?').run(tell);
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

export function findMember(db: DB, id: number): MemberRow {
  return stmt(db, 'SELECT * FROM member WHERE id = ?').get(id) as MemberRow;
}

/** The meta key under which account deletion keeps the highest member id it removed. */
export const RETIRED_MEMBER_ID = 'retired_member_id';

export function createMember(
  db: DB,
  fields: {
    tell?: string;
    wx_openid?: string;
    apple_id?: string;
    nickname: string;
    headimgurl?: string;
    email?: string;
    channel?: string;
  },
  now = Date.now(),
): MemberRow {
  // Deleted accounts leave their highest id behind, so their numbers are not handed out again.
  const id = db
    .prepare(
      `INSERT INTO member (id, mb_no, nickname, headimgurl, tell, wx_openid, apple_id, email, channel, created_at)
       VALUES (MAX(IFNULL((SELECT MAX(id) FROM member), 0),
         IFNULL((SELECT CAST(value AS INTEGER) FROM meta WHERE key = '${RETIRED_MEMBER_ID}'), 0)) + 1,
         '', ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.nickname,
      fields.headimgurl ?? '',
      fields.tell ?? null,
      fields.wx_openid ?? null,
      fields.apple_id ?? null,
      fields.email ?? '',
      fields.channel ?? '',
      now,
    ).lastInsertRowid;
  // Member numbers are readable and never reused: eight digits from the row id.
  db.prepare('UPDATE member SET mb_no = ? WHERE id = ?').run(String(10_000_000 + Number(id)), id);
  return findMember(db, Number(id));
}

export type DeviceInfo = { deviceId: string; brand?: string; model?: string; appVersion?: string };

/**
 * Registers the device on the account and opens a session. The limit counts devices that hold
 * a live session, so signing out (or a session running out) frees the slot.
 */
export function signIn(db: DB, memberId: number, device: DeviceInfo, now = Date.now()): string {
  return db.transaction(() => {
    const { n } = db
      .prepare(
        `SELECT COUNT(DISTINCT device_id) AS n FROM session
         WHERE member_id = ? AND device_id != ? AND expires_at >= ?`,
      )
      .get(memberId, device.deviceId, now) as { n: number };
    if (n >= MAX_DEVICES) {
      throw new ApiError(
        CODE.DEVICE_LIMIT,
        `该账号已在${MAX_DEVICES}台设备上登录,超出限制,请联系客服`,
      );
    }
    db.prepare(
      `INSERT INTO member_device (member_id, device_id, brand, model, app_version, first_seen, last_seen)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(member_id, device_id) DO UPDATE SET brand = excluded.brand,
         model = excluded.model, app_version = excluded.app_version, last_seen = excluded.last_seen`,
    ).run(
      memberId,
      device.deviceId,
      device.brand ?? '',
      device.model ?? '',
      device.appVersion ?? '',
      now,
      now,
    );
    return openSession(db, memberId, device.deviceId, now);
  })();
}

export function openSession(db: DB, memberId: number, deviceId: string, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO session (token_hash, member_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(token), memberId, deviceId, now, now + TOKEN_LIFETIME_MS);
  return token;
}

export type Session = { member: MemberRow; tokenHash: string; deviceId: string };

export function sessionFor(db: DB, token: string | undefined, now = Date.now()): Session | null {
  // Signed-out clients send "-1"; anything that is not one of ours is simply unknown.
  if (!token || token === '-1' || token.length > 200) return null;
  const row = stmt(
    db,
    'SELECT member_id, device_id, expires_at FROM session WHERE token_hash = ?',
  ).get(sha256(token)) as { member_id: number; device_id: string; expires_at: number } | undefined;
  if (!row || row.expires_at < now) return null;
  return {
    member: findMember(db, row.member_id),
    tokenHash: sha256(token),
    deviceId: row.device_id,
  };
}

/** A fresh token for the same device; the replaced one lives on only for the grace period. */
export function rotateSession(db: DB, session: Session, now = Date.now()): string {
  return db.transaction(() => {
    db.prepare('UPDATE session SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?').run(
      now + ROTATED_GRACE_MS,
      session.tokenHash,
    );
    return openSession(db, session.member.id, session.deviceId, now);
  })();
}

/**
 * Ends every session of the member on that device (the current token and one still in its grace
 * period), or on all devices when none is named. The device stays in member_device as history.
 */
export function endSessions(db: DB, memberId: number, deviceId?: string): void {
  if (deviceId === undefined) {
    db.prepare('DELETE FROM session WHERE member_id = ?').run(memberId);
  } else {
    db.prepare('DELETE FROM session WHERE member_id = ? AND device_id = ?').run(memberId, deviceId);
  }
}

/** Drops sessions and SMS codes that can no longer be used. */
export function purgeExpired(db: DB, now = Date.now()): { sessions: number; codes: number } {
  const sessions = db.prepare('DELETE FROM session WHERE expires_at < ?').run(now).changes;
  const codes = db.prepare('DELETE FROM sms_code WHERE expires_at < ?').run(now).changes;
  return { sessions, codes };
}
