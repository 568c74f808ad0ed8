import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import pg from 'pg';
import Database from 'better-sqlite3';
import { migrate, seedDatabase } from '../db';
import type { Seed } from '../seedFiles';
import { copyFromPostgres, copyToPostgres, emptyCatalogue } from './catalogue';
import { PG_MIGRATIONS } from './postgresMigrations';
import {
  LIMIT_KEEP_MS,
  MAX_DEVICES,
  SMS_LIFETIME_MS,
  SMS_MAX_FAILURES,
  SMS_RESEND_MS,
} from './rules';
import type { HistoryRow, MemberKey, MemberRow, SmsCheck, Store } from './types';

const KEYS: readonly MemberKey[] = ['tell', 'wx_openid', 'apple_id'];
// Session-level advisory locks: one instance migrates or seeds while the others wait.
const MIGRATE_LOCK = 7_320_181;
const SEED_LOCK = 7_320_182;

// BIGINT (times in ms, ids, counts) fits a JS number for any value this server writes.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

/** "?" placeholders (as the SQLite side writes them) in PostgreSQL's numbered form. */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

export async function migratePostgres(
  pool: pg.Pool,
  steps: readonly string[] = PG_MIGRATIONS,
): Promise<number> {
  const client = await pool.connect();
  try {
    // Migrating (or waiting for another instance to finish) may take longer than a request.
    await client.query('SET statement_timeout = 0');
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATE_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migration (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const { rows } = await client.query<{ v: number | null }>(
      'SELECT MAX(version) AS v FROM schema_migration',
    );
    const current = rows[0]?.v ?? 0;
    for (let v = current; v < steps.length; v++) {
      await client.query('BEGIN');
      try {
        await client.query(steps[v] as string);
        await client.query('INSERT INTO schema_migration (version, applied_at) VALUES ($1, $2)', [
          v + 1,
          Date.now(),
        ]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK');
        throw err;
      }
    }
    return steps.length - current;
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATE_LOCK]).catch(() => undefined);
    await client.query('RESET statement_timeout').catch(() => undefined);
    client.release();
  }
}

async function inTransaction<T>(pool: pg.Pool, work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  } finally {
    client.release();
  }
}

/**
 * Request counters for @fastify/rate-limit in the shared database: one upsert per counted
 * request, which starts a fresh window once the old one has run out.
 */
function limitStore(pool: pg.Pool): FastifyRateLimitStoreCtor {
  class PgLimitStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = Date.now();
      pool
        .query<{ count: number; reset_at: number }>(
          `INSERT INTO request_limit AS l (key, count, reset_at) VALUES ($1, 1, $2)
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN l.reset_at <= $3 THEN 1 ELSE l.count + 1 END,
             reset_at = CASE WHEN l.reset_at <= $3 THEN $2 ELSE l.reset_at END
           RETURNING count, reset_at`,
          [this.prefix + key, now + timeWindow, now],
        )
        .then(
          ({ rows }) => {
            const row = rows[0] as { count: number; reset_at: number };
            callback(null, { current: row.count, ttl: Math.max(0, row.reset_at - now) });
          },
          (err: Error) => callback(err),
        );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // The plugin hands over its merged route settings, which carry the route as routeInfo
      // (its bundled Redis store keys by the same); the declared type lists the route itself.
      const info = (routeOptions as unknown as { routeInfo?: { method?: string; url?: string } })
        .routeInfo;
      const method = info?.method ?? routeOptions.method;
      const url = info?.url ?? routeOptions.url;
      return new PgLimitStore(undefined, `${this.prefix}${String(method)}${url}-`);
    }
  }
  return PgLimitStore as unknown as FastifyRateLimitStoreCtor;
}

export type PostgresOptions = { url: string; pool: number; seed: Seed };

/**
 * The networked store. Every rule that must hold across instances is one statement or one
 * transaction here; nothing about members, sessions or codes is kept in this process.
 */
export async function postgresStore(
  opts: PostgresOptions,
): Promise<{ store: Store; seeded: boolean }> {
  const pool = new pg.Pool({
    connectionString: opts.url,
    max: opts.pool,
    types,
    // A database that is away or stuck fails the request instead of holding it open.
    connectionTimeoutMillis: 5_000,
    statement_timeout: 15_000,
  });
  // An idle connection the server drops must not take the process with it.
  pool.on('error', () => undefined);
  const catalogue = emptyCatalogue();
  let seeded = false;
  try {
    await migratePostgres(pool);
    seeded = await inTransaction(pool, async (c) => {
      await c.query('SET LOCAL statement_timeout = 0');
      await c.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      const done = await c.query("SELECT 1 FROM meta WHERE key = 'seeded_at'");
      if (done.rowCount) return false;
      // The seed goes through SQLite's own loader, so both engines number rows alike.
      const scratch = new Database(':memory:');
      try {
        migrate(scratch);
        seedDatabase(scratch, opts.seed);
        await copyToPostgres(scratch, c);
      } finally {
        scratch.close();
      }
      await c.query("INSERT INTO meta (key, value) VALUES ('seeded_at', $1)", [
        new Date().toISOString(),
      ]);
      return true;
    });
    const client = await pool.connect();
    try {
      await copyFromPostgres(client, catalogue);
    } finally {
      client.release();
    }
  } catch (err) {
    catalogue.close();
    await pool.end();
    throw err;
  }
  const one = async <T extends pg.QueryResultRow>(text: string, params: unknown[]) =>
    (await pool.query<T>(text, params)).rows[0];
  const memberBy = (key: MemberKey, value: string) => {
    if (!KEYS.includes(key)) throw new Error(`unknown member key ${key}`);
    return one<MemberRow>(`SELECT * FROM member WHERE ${key} = $1`, [value]);
  };
  const insertSession = (
    c: pg.PoolClient,
    memberId: number,
    deviceId: string,
    s: { tokenHash: string; createdAt: number; expiresAt: number },
  ) =>
    c.query(
      'INSERT INTO session (token_hash, member_id, device_id, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)',
      [s.tokenHash, memberId, deviceId, s.createdAt, s.expiresAt],
    );

  const store: Store = {
    engine: 'postgres',
    catalogue,
    meta: {
      get: async (key) =>
        (await one<{ value: string }>('SELECT value FROM meta WHERE key = $1', [key]))?.value,
      claim: async (key, value) => {
        await pool.query(
          'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING',
          [key, value],
        );
        const row = await one<{ value: string }>('SELECT value FROM meta WHERE key = $1', [key]);
        return row?.value ?? value;
      },
    },
    members: {
      byId: (id) => one<MemberRow>('SELECT * FROM member WHERE id = $1', [id]),
      by: memberBy,
      findOrCreate: async (key, value, fields, now) => {
        const existing = await memberBy(key, value);
        if (existing) return existing;
        // The number comes with the id in one statement; a racing first sign-in on another
        // instance makes the conflict, and both then read the one row that won.
        const made = await one<MemberRow>(
          `WITH n AS (SELECT nextval(pg_get_serial_sequence('member', 'id')) AS id)
           INSERT INTO member (id, mb_no, nickname, headimgurl, tell, wx_openid, apple_id, email, channel, created_at)
           SELECT id, (10000000 + id)::text, $1, $2, $3, $4, $5, $6, $7, $8 FROM n
           ON CONFLICT (${key}) DO NOTHING RETURNING *`,
          [
            fields.nickname,
            fields.headimgurl ?? '',
            key === 'tell' ? value : null,
            key === 'wx_openid' ? value : null,
            key === 'apple_id' ? value : null,
            fields.email ?? '',
            fields.channel ?? '',
            now,
          ],
        );
        const member = made ?? (await memberBy(key, value));
        if (!member) throw new Error('member vanished while being created');
        return member;
      },
      setNickname: async (id, nickname) => {
        await pool.query('UPDATE member SET nickname = $1 WHERE id = $2', [nickname, id]);
      },
      // The id sequence never goes back, so deleted members' numbers stay retired by themselves.
      erase: (id, tell) =>
        inTransaction(pool, async (c) => {
          for (const table of ['history', 'suggest', 'member_device', 'session']) {
            await c.query(`DELETE FROM ${table} WHERE member_id = $1`, [id]);
          }
          if (tell) await c.query('DELETE FROM sms_code WHERE tell = $1', [tell]);
          await c.query('DELETE FROM member WHERE id = $1', [id]);
        }),
      bindPhone: async (id, tell) => {
        try {
          await pool.query('UPDATE member SET tell = $1 WHERE id = $2', [tell, id]);
          return true;
        } catch (err) {
          if ((err as { code?: string }).code === '23505') return false;
          throw err;
        }
      },
    },
    sessions: {
      signIn: (memberId, device, session, now) =>
        inTransaction(pool, async (c) => {
          // The member's row lock lines up sign-ins of one account from every instance.
          await c.query('SELECT 1 FROM member WHERE id = $1 FOR UPDATE', [memberId]);
          const { rows } = await c.query<{ n: number }>(
            `SELECT COUNT(DISTINCT device_id) AS n FROM session
             WHERE member_id = $1 AND device_id != $2 AND expires_at >= $3`,
            [memberId, device.deviceId, now],
          );
          if ((rows[0]?.n ?? 0) >= MAX_DEVICES) return 'device-limit' as const;
          await c.query(
            `INSERT INTO member_device (member_id, device_id, brand, model, app_version, first_seen, last_seen)
             VALUES ($1, $2, $3, $4, $5, $6, $6)
             ON CONFLICT (member_id, device_id) DO UPDATE SET brand = excluded.brand,
               model = excluded.model, app_version = excluded.app_version, last_seen = excluded.last_seen`,
            [
              memberId,
              device.deviceId,
              device.brand ?? '',
              device.model ?? '',
              device.appVersion ?? '',
              now,
            ],
          );
          await insertSession(c, memberId, device.deviceId, session);
          return 'ok' as const;
        }),
      find: async (tokenHash) => {
        const row = await one<MemberRow & { s_device: string; s_expires: number }>(
          `SELECT m.*, s.device_id AS s_device, s.expires_at AS s_expires
           FROM session s JOIN member m ON m.id = s.member_id WHERE s.token_hash = $1`,
          [tokenHash],
        );
        if (!row) return undefined;
        const { s_device, s_expires, ...member } = row;
        return { member, deviceId: s_device, expiresAt: s_expires };
      },
      rotate: (oldHash, graceUntil, memberId, deviceId, next) =>
        inTransaction(pool, async (c) => {
          await c.query(
            'UPDATE session SET expires_at = LEAST(expires_at, $1) WHERE token_hash = $2',
            [graceUntil, oldHash],
          );
          await insertSession(c, memberId, deviceId, next);
        }),
      end: async (memberId, deviceId) => {
        if (deviceId === undefined) {
          await pool.query('DELETE FROM session WHERE member_id = $1', [memberId]);
        } else {
          await pool.query('DELETE FROM session WHERE member_id = $1 AND device_id = $2', [
            memberId,
            deviceId,
          ]);
        }
      },
    },
    sms: {
      // The row lock of the upsert makes racing sends on one phone take turns: the first
      // stores its code, the others find it sent within the interval and store nothing.
      issue: async (tell, codeHash, now) => {
        const stored = await pool.query(
          `INSERT INTO sms_code (tell, code_hash, sent_at, expires_at, failures) VALUES ($1, $2, $3, $4, 0)
           ON CONFLICT (tell) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
             expires_at = excluded.expires_at, failures = 0
           WHERE sms_code.sent_at <= $5`,
          [tell, codeHash, now, now + SMS_LIFETIME_MS, now - SMS_RESEND_MS],
        );
        if (stored.rowCount) return { sent: true };
        const row = await one<{ sent_at: number }>('SELECT sent_at FROM sms_code WHERE tell = $1', [
          tell,
        ]);
        return { sent: false, sentAt: row?.sent_at ?? now };
      },
      // Using the code up and counting a miss are one statement, so a code is used once and
      // the tries are counted however many instances take guesses.
      check: async (tell, codeHash, now) => {
        const row = await one<{ r: SmsCheck }>(
          `WITH used AS (
             DELETE FROM sms_code WHERE tell = $1 AND code_hash = $2 AND expires_at >= $3 AND failures < $4
             RETURNING 'ok'::text AS r),
           missed AS (
             UPDATE sms_code SET failures = failures + 1
             WHERE tell = $1 AND expires_at >= $3 AND failures < $4 AND NOT EXISTS (SELECT 1 FROM used)
             RETURNING 'wrong'::text AS r)
           SELECT r FROM used UNION ALL SELECT r FROM missed`,
          [tell, codeHash, now, SMS_MAX_FAILURES],
        );
        return row?.r ?? 'dead';
      },
    },
    suggestions: {
      add: async (s) => {
        await pool.query(
          `INSERT INTO suggest (member_id, type, content, tell, image_urls, device_id, app_version,
            brand, model, created_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
          [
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
          ],
        );
      },
    },
    history: {
      get: (memberId, courseId) =>
        one<HistoryRow>(
          'SELECT course_id, chapter_id, duration, updated_at FROM history WHERE member_id = $1 AND course_id = $2',
          [memberId, courseId],
        ),
      put: async (memberId, h) => {
        await pool.query(
          `INSERT INTO history (member_id, course_id, chapter_id, duration, updated_at)
           VALUES ($1, $2, $3, $4, $5)
           ON CONFLICT (member_id, course_id) DO UPDATE SET chapter_id = excluded.chapter_id,
             duration = excluded.duration, updated_at = excluded.updated_at`,
          [memberId, h.course_id, h.chapter_id, h.duration, h.updated_at],
        );
      },
      page: async (memberId, limit, offset) => {
        const [count, page] = await Promise.all([
          pool.query<{ n: number }>('SELECT COUNT(*) AS n FROM history WHERE member_id = $1', [
            memberId,
          ]),
          pool.query<HistoryRow>(
            `SELECT course_id, chapter_id, duration, updated_at FROM history WHERE member_id = $1
             ORDER BY updated_at DESC, seq DESC LIMIT $2 OFFSET $3`,
            [memberId, limit, offset],
          ),
        ]);
        return { total: count.rows[0]?.n ?? 0, rows: page.rows };
      },
    },
    views: {
      add: async (courseId) => {
        await pool.query('UPDATE course SET view_count = view_count + 1 WHERE id = $1', [courseId]);
      },
      counts: async () => {
        const { rows } = await pool.query<{ id: number; view_count: number }>(
          'SELECT id, view_count FROM course',
        );
        return new Map(rows.map((r) => [r.id, r.view_count]));
      },
    },
    purge: async (now) => {
      const sessions = await pool.query('DELETE FROM session WHERE expires_at < $1', [now]);
      const codes = await pool.query('DELETE FROM sms_code WHERE expires_at < $1', [now]);
      await pool.query('DELETE FROM request_limit WHERE reset_at < $1', [
        Date.now() - LIMIT_KEEP_MS,
      ]);
      return { sessions: sessions.rowCount ?? 0, codes: codes.rowCount ?? 0 };
    },
    rateLimitStore: limitStore(pool),
    inspect: async (text, params = []) => (await pool.query(numbered(text), params)).rows,
    close: async () => {
      catalogue.close();
      await pool.end();
    },
  };
  return { store, seeded };
}
