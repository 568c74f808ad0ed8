import type { Statement } from 'better-sqlite3';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { AcuModel } from './acuContent';
import {
  sessionFor,
  type AppleVerifier,
  type Outbox,
  type Session,
  type SmsSender,
  type WechatVerifier,
} from './auth';
import type { PayloadCipher } from './cipher';
import type { ServerConfig } from './config';
import type { DB } from './db';
import { ApiError, CODE, TOKEN_MSG } from './http';
import type { PictureStore } from './pictures/store';
import type { ReplyCache } from './replyCache';
import type { Store } from './store/types';

/** Everything a route needs, handed to each route group when it is registered. */
export type Ctx = {
  config: ServerConfig;
  /** Members, sessions, codes, feedback, history and view counts: shared by every instance. */
  store: Store;
  /**
   * The read-only catalogues (courses, chapters, drugs, domains, dictionary). State never goes
   * here: with PostgreSQL this is a per-instance copy that holds the catalogue tables only.
   */
  db: DB;
  /** A prepared statement on the catalogues for the SQL text, compiled once. */
  sql(text: string): Statement;
  cipher: PayloadCipher;
  acu: AcuModel;
  pictures: PictureStore;
  /** null: no gateway (production without one), so no code can be sent. */
  sms: SmsSender | null;
  /** Key of the stored SMS-code hashes. */
  smsKey: Buffer;
  outbox: Outbox | null;
  /** null: that way of signing in is switched off. */
  wechat: WechatVerifier | null;
  apple: AppleVerifier | null;
  ttsToken: string;
  mediaDir: string;
  log: FastifyBaseLogger;
  now(): number;
  /** Absolute address of a content-host path; absolute and empty values pass through. */
  url(req: FastifyRequest, path: string): string;
  session(req: FastifyRequest): Promise<Session | null>;
  requireSession(req: FastifyRequest): Promise<Session>;
  /** The kept catalogue replies; cleared whenever the content tables change. */
  replies: ReplyCache;
};

export function tokenOf(req: FastifyRequest): string | undefined {
  const raw = req.headers.token;
  return Array.isArray(raw) ? raw[0] : raw;
}

export function baseUrl(config: ServerConfig, req: FastifyRequest): string {
  if (config.contentHost) return config.contentHost;
  const host = req.host || `${config.host}:${config.port}`;
  return `${req.protocol}://${host}/`;
}

export function makeUrl(config: ServerConfig) {
  return (req: FastifyRequest, path: string): string => {
    if (path === '' || /^https?:\/\//.test(path)) return path;
    return baseUrl(config, req) + encodeURI(path);
  };
}

export function sessionHelpers(store: Store, now: () => number) {
  const session = (req: FastifyRequest) => sessionFor(store, tokenOf(req), now());
  const requireSession = async (req: FastifyRequest): Promise<Session> => {
    const s = await session(req);
    if (!s) throw new ApiError(CODE.TOKEN, TOKEN_MSG, 401);
    return s;
  };
  return { session, requireSession };
}

export function statementCache(db: DB): (text: string) => Statement {
  const cache = new Map<string, Statement>();
  return (text) => {
    let stmt = cache.get(text);
    if (!stmt) {
      stmt = db.prepare(text);
      cache.set(text, stmt);
    }
    return stmt;
  };
}
