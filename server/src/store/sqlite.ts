import type { Statement } from 'better-sqlite3';
import { openDatabase, type DB } from '../db';
import {
  MAX_DEVICES,
  RETIRED_MEMBER_ID,
  SMS_LIFETIME_MS,
  SMS_MAX_FAILURES,
  SMS_RESEND_MS,
} from './rules';
import type { HistoryRow, MemberKey, MemberRow, Store } from './types';

const KEYS: readonly MemberKey[] = ['tell', 'wx_openid', 'apple_id'];

/**
 * The embedded store: one SQLite file (WAL) holding state and catalogues together. Calls are
 * synchronous underneath; the promises only give both stores one shape. Transactions that
 * write take the write lock at their start, so a second process on the same file cannot slip
 * in between a count and the write that depends on it.
 */
export function sqliteStore(dataDir: string): Store {
  const db: DB = openDatabase(dataDir);
  const cache = new Map<string, Statement>();
  const sql = (text: string): Statement => {
    let stmt = cache.get(text);
    if (!stmt) {
      stmt = db.prepare(text);
      cache.set(text, stmt);
    }
    return stmt;
  };
  const member = (id: number) =>
    sql('SELECT * FROM member WHERE id = ?').get(id) as MemberRow | undefined;
  const by = (key: MemberKey, value: string) => {
    if (!KEYS.includes(key)) throw new Error(`unknown member key ${key}`);
    return sql(`SELECT * FROM member WHERE ${key} = ?`).get(value) as MemberRow | undefined;
  };

  const findOrCreate = db.transaction(
    (
      key: MemberKey,
      value: string,
      fields: Parameters<Store['members']['findOrCreate']>[2],
      now: number,
    ) => {
      const existing = by(key, value);
      if (existing) return existing;
      // Deleted accounts leave their highest id behind, so their numbers are not handed out again.
      const id = Number(
        sql(
          `INSERT INTO member (id, mb_no, nickname, headimgurl, tell, wx_openid, apple_id, email, channel, created_at)
           VALUES (MAX(IFNULL((SELECT MAX(id) FROM member), 0),
             IFNULL((SELECT CAST(value AS INTEGER) FROM meta WHERE key = '${RETIRED_MEMBER_ID}'), 0)) + 1,
             '', ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          fields.nickname,
          fields.headimgurl ?? '',
          key === 'tell' ? value : null,
          key === 'wx_openid' ? value : null,
          key === 'apple_id' ? value : null,
          fields.email ?? '',
          fields.channel ?? '',
          now,
        ).lastInsertRowid,
      );
      // Member numbers are readable and never reused: eight digits from the row id.
      sql('UPDATE member SET mb_no = ? WHERE id = ?').run(String(10_000_000 + id), id);
      return member(id) as MemberRow;
    },
  );

  const insertSession = (
    memberId: number,
    deviceId: string,
    s: { tokenHash: string; createdAt: number; expiresAt: number },
  ) =>
    sql(
      'INSERT INTO session (token_hash, member_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(s.tokenHash, memberId, deviceId, s.createdAt, s.expiresAt);

  const signIn = db.transaction(
    (
      memberId: number,
      device: Parameters<Store['sessions']['signIn']>[1],
      session: Parameters<Store['sessions']['signIn']>[2],
      now: number,
    ) => {
      const n = sql(
        `SELECT COUNT(DISTINCT device_id) FROM session
         WHERE member_id = ? AND device_id != ? AND expires_at >= ?`,
      )
        .pluck()
        .get(memberId, device.deviceId, now) as number;
      if (n >= MAX_DEVICES) return 'device-limit' as const;
      sql(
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
      insertSession(memberId, device.deviceId, session);
      return 'ok' as const;
    },
  );

  const rotate = db.transaction(
    (
      oldHash: string,
      graceUntil: number,
      memberId: number,
      deviceId: string,
      next: Parameters<Store['sessions']['rotate']>[4],
    ) => {
      sql('UPDATE session SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?').run(
        graceUntil,
        oldHash,
      );
      insertSession(memberId, deviceId, next);
    },
  );

  const erase = db.transaction((memberId: number, tell: string | null) => {
    sql('DELETE FROM history WHERE member_id = ?').run(memberId);
    sql('DELETE FROM suggest WHERE member_id = ?').run(memberId);
    sql('DELETE FROM member_device WHERE member_id = ?').run(memberId);
    sql('DELETE FROM session WHERE member_id = ?').run(memberId);
    if (tell) sql('DELETE FROM sms_code WHERE tell = ?').run(tell);
    sql('DELETE FROM member WHERE id = ?').run(memberId);
    // Member numbers come from ids; this keeps a later sign-up from inheriting this one's.
    sql(
      `INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET
         value = MAX(CAST(value AS INTEGER), CAST(excluded.value AS INTEGER))`,
    ).run(RETIRED_MEMBER_ID, String(memberId));
  });

  const check = db.transaction((tell: string, codeHash: string, now: number) => {
    const used = sql(
      `DELETE FROM sms_code WHERE tell = ? AND code_hash = ? AND expires_at >= ? AND failures < ?`,
    ).run(tell, codeHash, now, SMS_MAX_FAILURES).changes;
    if (used > 0) return 'ok' as const;
    const missed = sql(
      'UPDATE sms_code SET failures = failures + 1 WHERE tell = ? AND expires_at >= ? AND failures < ?',
    ).run(tell, now, SMS_MAX_FAILURES).changes;
    return missed > 0 ? ('wrong' as const) : ('dead' as const);
  });

  return {
    engine: 'sqlite',
    catalogue: db,
    meta: {
      get: async (key) =>
        sql('SELECT value FROM meta WHERE key = ?').pluck().get(key) as string | undefined,
      claim: async (key, value) => {
        sql('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING').run(
          key,
          value,
        );
        return sql('SELECT value FROM meta WHERE key = ?').pluck().get(key) as string;
      },
    },
    members: {
      byId: async (id) => member(id),
      by: async (key, value) => by(key, value),
      findOrCreate: async (key, value, fields, now) =>
        findOrCreate.immediate(key, value, fields, now),
      setNickname: async (id, nickname) => {
        sql('UPDATE member SET nickname = ? WHERE id = ?').run(nickname, id);
      },
      erase: async (id, tell) => erase.immediate(id, tell),
      bindPhone: async (id, tell) => {
        const owner = by('tell', tell);
        if (owner && owner.id !== id) return false;
        try {
          sql('UPDATE member SET tell = ? WHERE id = ?').run(tell, id);
        } catch (err) {
          // Another process on the same file bound the number in between.
          if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
          throw err;
        }
        return true;
      },
    },
    sessions: {
      signIn: async (memberId, device, session, now) =>
        signIn.immediate(memberId, device, session, now),
      find: async (tokenHash) => {
        const row = sql(
          'SELECT member_id, device_id, expires_at FROM session WHERE token_hash = ?',
        ).get(tokenHash) as
          { member_id: number; device_id: string; expires_at: number } | undefined;
        const m = row && member(row.member_id);
        return row && m
          ? { member: m, deviceId: row.device_id, expiresAt: row.expires_at }
          : undefined;
      },
      rotate: async (oldHash, graceUntil, memberId, deviceId, next) =>
        rotate.immediate(oldHash, graceUntil, memberId, deviceId, next),
      end: async (memberId, deviceId) => {
        if (deviceId === undefined) sql('DELETE FROM session WHERE member_id = ?').run(memberId);
        else
          sql('DELETE FROM session WHERE member_id = ? AND device_id = ?').run(memberId, deviceId);
      },
    },
    sms: {
      // One statement: the resend interval is checked and the code replaced together.
      issue: async (tell, codeHash, now) => {
        const stored = sql(
          `INSERT INTO sms_code (tell, code_hash, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT(tell) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
             expires_at = excluded.expires_at, failures = 0
           WHERE sms_code.sent_at <= ?`,
        ).run(tell, codeHash, now, now + SMS_LIFETIME_MS, now - SMS_RESEND_MS).changes;
        if (stored > 0) return { sent: true };
        const sentAt = sql('SELECT sent_at FROM sms_code WHERE tell = ?')
          .pluck()
          .get(tell) as number;
        return { sent: false, sentAt };
      },
      check: async (tell, codeHash, now) => check.immediate(tell, codeHash, now),
    },
    suggestions: {
      add: async (s) => {
        sql(
          `INSERT INTO suggest (member_id, type, content, tell, image_urls, device_id, app_version,
            brand, model, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          s.memberId,
          s.type,
          s.content,
          s.tell,
          s.imageUrls,
          s.deviceId,
          s.appVersion,
          s.brand,
          s.model,
          s.createdAt,
        );
      },
    },
    history: {
      get: async (memberId, courseId) =>
        sql(
          'SELECT course_id, chapter_id, duration, updated_at FROM history WHERE member_id = ? AND course_id = ?',
        ).get(memberId, courseId) as HistoryRow | undefined,
      put: async (memberId, h) => {
        sql(
          `INSERT INTO history (member_id, course_id, chapter_id, duration, updated_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(member_id, course_id) DO UPDATE SET chapter_id = excluded.chapter_id,
             duration = excluded.duration, updated_at = excluded.updated_at`,
        ).run(memberId, h.course_id, h.chapter_id, h.duration, h.updated_at);
      },
      page: async (memberId, limit, offset) => ({
        total: sql('SELECT COUNT(*) FROM history WHERE member_id = ?')
          .pluck()
          .get(memberId) as number,
        rows: sql(
          `SELECT course_id, chapter_id, duration, updated_at FROM history WHERE member_id = ?
           ORDER BY updated_at DESC, rowid DESC LIMIT ? OFFSET ?`,
        ).all(memberId, limit, offset) as HistoryRow[],
      }),
    },
    views: {
      add: async (courseId) => {
        sql('UPDATE course SET view_count = view_count + 1 WHERE id = ?').run(courseId);
      },
      counts: async () => {
        const rows = sql('SELECT id, view_count FROM course').all() as {
          id: number;
          view_count: number;
        }[];
        return new Map(rows.map((r) => [r.id, r.view_count]));
      },
    },
    purge: async (now) => ({
      sessions: sql('DELETE FROM session WHERE expires_at < ?').run(now).changes,
      codes: sql('DELETE FROM sms_code WHERE expires_at < ?').run(now).changes,
    }),
    rateLimitStore: null,
    inspect: async (text, params = []) =>
      db.prepare(text).all(...params) as Record<string, unknown>[],
    close: async () => {
      db.close();
    },
  };
}
