import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { DB } from '../db';

// The server's shared state, behind one interface with an embedded (SQLite) and a networked
// (PostgreSQL) implementation. Everything here may be written by several server instances at
// once, so each method is one atomic step: the rules it enforces (resend interval, tries,
// device limit) hold however the requests are spread over instances.

export type MemberRow = {
  id: number;
  mb_no: string;
  nickname: string;
  headimgurl: string;
  tell: string | null;
  wx_openid: string | null;
  apple_id: string | null;
};

/** The identity a sign-in found or creates the member by. */
export type MemberKey = 'tell' | 'wx_openid' | 'apple_id';

export type NewMember = {
  nickname: string;
  headimgurl?: string;
  email?: string;
  channel?: string;
};

export type DeviceInfo = { deviceId: string; brand?: string; model?: string; appVersion?: string };

export type SessionRow = { member: MemberRow; deviceId: string; expiresAt: number };

export type NewSession = { tokenHash: string; createdAt: number; expiresAt: number };

/** What a sign-in did: opened the session, or found the account on too many devices. */
export type SignInResult = 'ok' | 'device-limit';

export type SmsIssue = { sent: true } | { sent: false; sentAt: number };

/** What a code check did: used the code up, counted a miss, or found no usable code. */
export type SmsCheck = 'ok' | 'wrong' | 'dead';

export type Suggestion = {
  memberId: number;
  type: string;
  content: string;
  tell: string | null;
  imageUrls: string;
  deviceId: string;
  appVersion: string;
  brand: string;
  model: string;
  createdAt: number;
};

export type HistoryRow = {
  course_id: number;
  chapter_id: number;
  duration: number;
  updated_at: number;
};

export interface Store {
  readonly engine: 'sqlite' | 'postgres';
  /**
   * The read-only catalogues (courses, drugs, domains, dictionary) as an SQLite handle. With
   * SQLite it is the database itself; with PostgreSQL a per-instance copy made at start.
   */
  readonly catalogue: DB;

  meta: {
    get(key: string): Promise<string | undefined>;
    /** Stores the value unless the key has one; answers the value that is kept. */
    claim(key: string, value: string): Promise<string>;
  };

  members: {
    byId(id: number): Promise<MemberRow | undefined>;
    by(key: MemberKey, value: string): Promise<MemberRow | undefined>;
    /** The member with that identity, made on first sign-in; two racing first sign-ins make one. */
    findOrCreate(key: MemberKey, value: string, fields: NewMember, now: number): Promise<MemberRow>;
    setNickname(id: number, nickname: string): Promise<void>;
    /** false: the phone belongs to another member. */
    bindPhone(id: number, tell: string): Promise<boolean>;
    /**
     * Removes the member and everything that names it, in one transaction; its number is
     * never handed out again.
     */
    erase(id: number, tell: string | null): Promise<void>;
  };

  sessions: {
    /**
     * Registers the device and opens the session, unless the member already holds live
     * sessions on the limit's number of other devices; counted and written in one transaction.
     */
    signIn(
      memberId: number,
      device: DeviceInfo,
      session: NewSession,
      now: number,
    ): Promise<SignInResult>;
    find(tokenHash: string): Promise<SessionRow | undefined>;
    /** Opens the new session and cuts the old one down to expire by graceUntil, together. */
    rotate(
      oldHash: string,
      graceUntil: number,
      memberId: number,
      deviceId: string,
      next: NewSession,
    ): Promise<void>;
    end(memberId: number, deviceId?: string): Promise<void>;
  };

  sms: {
    /** Stores the code unless one was sent within the resend interval (then: when it was). */
    issue(tell: string, codeHash: string, now: number): Promise<SmsIssue>;
    check(tell: string, codeHash: string, now: number): Promise<SmsCheck>;
  };

  suggestions: { add(s: Suggestion): Promise<void> };

  history: {
    get(memberId: number, courseId: number): Promise<HistoryRow | undefined>;
    /** One record per member and course; a later report replaces the earlier one. */
    put(memberId: number, row: HistoryRow): Promise<void>;
    page(
      memberId: number,
      limit: number,
      offset: number,
    ): Promise<{ total: number; rows: HistoryRow[] }>;
  };

  views: {
    add(courseId: number): Promise<void>;
    /** Live view counts by course id. */
    counts(): Promise<Map<number, number>>;
  };

  /** Drops sessions, codes and request counters that can no longer matter. */
  purge(now: number): Promise<{ sessions: number; codes: number }>;

  /** A request-limit store shared by every instance; null: per-instance memory is enough. */
  readonly rateLimitStore: FastifyRateLimitStoreCtor | null;

  /** Rows of a query on the state database ("?" placeholders), for tests and operators' tools. */
  inspect(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;

  close(): Promise<void>;
}
