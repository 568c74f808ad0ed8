import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { loadAcuModel, type AcuModel } from './acuContent';
import {
  devAppleVerifier,
  devSmsSender,
  devWechatVerifier,
  type AppleVerifier,
  type Outbox,
  type SmsSender,
  type WechatVerifier,
} from './auth';
import { createPayloadCipher } from './cipher';
import type { ServerConfig } from './config';
import { makeUrl, sessionHelpers, statementCache, type Ctx } from './context';
import { getMeta, openDatabase, seedDatabase, setMeta, type DB } from './db';
import { ApiError, CODE } from './http';
import { ensureSampleVideos } from './media/samples';
import { createPictureStore } from './pictures/store';
import { loadTongues } from './pictures/tongue';
import { accountRoutes } from './routes/account';
import { acuRoutes } from './routes/acu';
import { commonRoutes } from './routes/common';
import { courseRoutes } from './routes/course';
import { domainRoutes } from './routes/domain';
import { drugRoutes } from './routes/drug';
import { ttsRoutes } from './routes/tts';
import { loadSeed } from './seedFiles';
import { staticRoutes } from './static';

export type AppOptions = {
  /** Replaces the development sender (a real SMS gateway in production). */
  smsSender?: SmsSender;
  wechatVerifier?: WechatVerifier;
  appleVerifier?: AppleVerifier;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: Writable;
  /** An already loaded acupoint model (benchmarks share one). */
  acu?: AcuModel;
  now?: () => number;
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's parts, for tests and benchmarks that look behind the HTTP surface. */
    ctx: Ctx;
  }
}

export type App = FastifyInstance;

const API_PREFIXES = ['/app/'];

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** Collapses runs of slashes in the path: the app sends "host//app/..." for some endpoints. */
export function collapseSlashes(url: string): string {
  const path = pathOf(url);
  const rest = url.slice(path.length);
  return path.replace(/\/{2,}/g, '/') + rest;
}

function requestLine(req: FastifyRequest) {
  // The query may hold a phone number; only its keys are worth a log line.
  const path = pathOf(req.url);
  const keys = [...new URLSearchParams(req.url.slice(path.length)).keys()];
  return {
    method: req.method,
    url: keys.length ? `${path}?${keys.join('&')}` : path,
    remoteAddress: req.ip,
  };
}

const FRIENDLY: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [CODE.TOO_LARGE, '请求体过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [CODE.MEDIA_TYPE, '不支持的请求体类型,请使用 application/json'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [CODE.BAD_INPUT, '请求体为空'],
  FST_ERR_CTP_INVALID_JSON_BODY: [CODE.BAD_INPUT, '请求体不是有效的 JSON'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [CODE.BAD_INPUT, '请求长度与内容不符'],
};

export async function buildApp(config: ServerConfig, options: AppOptions = {}): Promise<App> {
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Nothing below logs headers or bodies; the redaction is a second lock on the token.
      redact: ['req.headers.token', 'req.headers.authorization', 'headers.token'],
      serializers: { req: requestLine },
    },
    bodyLimit: config.bodyLimit,
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
    trustProxy: false,
  });

  const db: DB = openDatabase(config.dataDir);
  app.addHook('onClose', async () => {
    db.close();
  });
  if (seedDatabase(db, loadSeed(config.seedDir))) app.log.info('seeded the database');
  let ttsToken = getMeta(db, 'tts_token');
  if (!ttsToken) {
    ttsToken = `mdra-tts.${randomBytes(18).toString('hex')}`;
    setMeta(db, 'tts_token', ttsToken);
  }
  const mediaDir = join(config.dataDir, 'media');
  ensureSampleVideos(mediaDir);

  const acu = options.acu ?? loadAcuModel(config.contentSourcesDir);
  for (const w of acu.warnings.slice(0, 5)) app.log.warn(`content: ${w}`);
  if (acu.warnings.length > 5) app.log.warn(`content: ${acu.warnings.length - 5} more warnings`);

  const outbox: Outbox | null = config.smsDevOutbox ? [] : null;
  const dev = config.mode === 'development';
  const ctx: Ctx = {
    config,
    db,
    sql: statementCache(db),
    cipher: createPayloadCipher(config.cipherKey),
    acu,
    pictures: createPictureStore(
      db,
      acu,
      (path, err) => app.log.error({ err }, `drawing ${path} failed`),
      loadTongues(config.seedDir),
    ),
    sms: options.smsSender ?? devSmsSender((line) => app.log.info(line), outbox),
    outbox,
    wechat: options.wechatVerifier ?? (dev ? devWechatVerifier : null),
    apple: options.appleVerifier ?? (dev ? devAppleVerifier : null),
    ttsToken,
    mediaDir,
    log: app.log,
    now,
    url: makeUrl(config),
    ...sessionHelpers(db, now),
  };

  await app.register(cors, {
    origin: (origin, cb) => {
      // Requests without an Origin (the phone app, curl) are not browser cross-origin calls.
      cb(null, origin === undefined || config.corsOrigins.includes(origin));
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['app', 'token', 'Content-Type', 'accept'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) => ({
      statusCode: 429,
      code: CODE.TOO_MANY,
      msg: `请求过于频繁,请${Math.ceil(context.ttl / 1000)}秒后再试`,
    }),
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const path = pathOf(req.url);
    if (!API_PREFIXES.some((p) => path.startsWith(p))) return;
    const appHeader = req.headers.app;
    if (appHeader !== 'mdra') {
      return reply.code(400).send({ code: CODE.BAD_INPUT, msg: '缺少或错误的请求头 app' });
    }
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.status).send({ code: err.code, msg: err.message });
    }
    const known = err.code ? FRIENDLY[err.code] : undefined;
    if (known)
      return reply
        .code(known[0] === CODE.BAD_INPUT ? 400 : known[0])
        .send({ code: known[0], msg: known[1] });
    const status = err.statusCode ?? 500;
    if (status === 429) {
      return reply.code(429).send({ code: CODE.TOO_MANY, msg: err.message || '请求过于频繁' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ code: CODE.BAD_INPUT, msg: '请求无效' });
    }
    req.log.error({ err }, 'unhandled error');
    return reply.code(500).send({ code: CODE.INTERNAL, msg: '服务器内部错误' });
  });

  app.setNotFoundHandler((req, reply) => {
    reply
      .code(404)
      .send({ code: CODE.NOT_FOUND, msg: `接口不存在: ${req.method} ${pathOf(req.url)}` });
  });

  app.get('/', async () => ({ code: CODE.OK, msg: 'Meridora reference server' }));
  await app.register(accountRoutes, { ctx });
  await app.register(acuRoutes, { ctx });
  await app.register(courseRoutes, { ctx });
  await app.register(domainRoutes, { ctx });
  await app.register(drugRoutes, { ctx });
  await app.register(commonRoutes, { ctx });
  await app.register(ttsRoutes, { ctx });
  await app.register(staticRoutes, { ctx });

  app.decorate('ctx', ctx);
  return app;
}
