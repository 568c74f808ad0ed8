import { randomBytes } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Writable } from 'node:stream';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { loadAcuModel, type AcuModel } from './acuContent';
import {
  devAppleVerifier,
  devSmsSender,
  devWechatVerifier,
  smsKey,
  type AppleVerifier,
  type Outbox,
  type SmsSender,
  type WechatVerifier,
} from './auth';
import { createPayloadCipher } from './cipher';
import type { ServerConfig } from './config';
import { baseUrl, makeUrl, sessionHelpers, statementCache, type Ctx } from './context';
import type { DB } from './db';
import { ApiError, CODE } from './http';
import { MEDIA_DIR } from './media/samples';
import { createPictureStore } from './pictures/store';
import { loadTongues } from './pictures/tongue';
import { createReplyCache, serveCatalogues } from './replyCache';
import { accountRoutes } from './routes/account';
import { accountDeletionRoutes } from './routes/accountDeletion';
import { acuRoutes } from './routes/acu';
import { commonRoutes } from './routes/common';
import { courseRoutes } from './routes/course';
import { domainRoutes } from './routes/domain';
import { drugRoutes } from './routes/drug';
import { ttsRoutes } from './routes/tts';
import { loadSeed } from './seedFiles';
import { openStore } from './store/open';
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
const PURGE_EVERY_MS = 60 * 60 * 1000;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * The path as the router sees it: percent-escapes decoded, "." and ".." applied, empty segments
 * dropped. Checks on the raw text could be walked around with "/%61pp/" or "/x/../app/".
 * null: an escape that does not decode.
 */
export function normalisedPath(url: string): string | null {
  const out: string[] = [];
  const raw = pathOf(url).split('/');
  for (const [i, segment] of raw.entries()) {
    let part: string;
    try {
      part = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (part === '' || part === '.') {
      if (i === raw.length - 1) out.push('');
      continue;
    }
    if (part === '..') out.pop();
    else out.push(part);
  }
  return `/${out.join('/')}`;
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

/** The envelope, written straight to a socket the HTTP parser gave up on; the socket closes. */
function refuseConnection(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // The connection never became a request, so this is its only line.
  this.log.info({ code: err.code, remoteAddress: socket.remoteAddress }, 'client error');
  const [status, msg] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [CODE.TIMEOUT, '请求超时']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [CODE.HEADERS_TOO_LARGE, '请求头过大']
        : [CODE.BAD_INPUT, '请求格式错误'];
  if (socket.writable) {
    const body = JSON.stringify({ code: status, msg });
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  // A client that never reads must not keep the socket open either.
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** One line per request, written when the reply is done; the framework's own lines are off. */
class RequestLog extends LogController {
  override incomingRequest(): void {}
  override routeNotFound(): void {}
  override requestCompleted(
    error: Error | null | undefined,
    req: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req, status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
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
  // Headers have a third of the request's time, at most 10 s; Node checks every second or so.
  const headersTimeout = Math.min(10_000, Math.ceil(config.requestTimeoutMs / 3));
  const app = Fastify({
    logController: new RequestLog(),
    requestTimeout: config.requestTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout,
      connectionsCheckingInterval: Math.min(1000, headersTimeout),
    },
    clientErrorHandler: refuseConnection,
    // The hook below answers requests that arrive while the server closes, in the envelope.
    return503OnClosing: false,
    // A percent-escape that does not decode, before any route or hook sees the request.
    frameworkErrors: (err, _req, res) => {
      // The option is generic over route types that a router-level error has none of.
      const reply = res as unknown as FastifyReply;
      void reply.code(400).send({
        code: CODE.BAD_INPUT,
        msg: err.code === 'FST_ERR_BAD_URL' ? '请求地址无效' : '请求无效',
      });
    },
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Nothing below logs headers or bodies; the redaction is a second lock on the token.
      redact: ['req.headers.token', 'req.headers.authorization', 'headers.token'],
      serializers: { req: requestLine },
    },
    bodyLimit: config.bodyLimit,
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
    // Behind a load balancer every request comes from it; only listed proxies are believed.
    trustProxy: config.trustProxy,
  });

  // Settings mistakes stop the start before a database connection is opened.
  const codeKey = smsKey(config);
  const { store, seeded } = await openStore(config, loadSeed(config.seedDir));
  const db: DB = store.catalogue;
  const purge = async () => {
    try {
      const gone = await store.purge(now());
      if (gone.sessions + gone.codes > 0) app.log.info(gone, 'purged expired sessions and codes');
    } catch (err) {
      // A database that is briefly away is no reason to stop; the next round tries again.
      app.log.warn({ err }, 'purging expired sessions failed');
    }
  };
  await purge();
  const purging = setInterval(() => void purge(), PURGE_EVERY_MS);
  purging.unref();
  app.addHook('onClose', async () => {
    clearInterval(purging);
    await store.close();
  });
  if (seeded) app.log.info('seeded the database');
  const ttsToken = await store.meta.claim(
    'tts_token',
    `mdra-tts.${randomBytes(18).toString('hex')}`,
  );
  const mediaDir = MEDIA_DIR;

  const acu = options.acu ?? loadAcuModel(config.contentSourcesDir);
  for (const w of acu.warnings.slice(0, 5)) app.log.warn(`content: ${w}`);
  if (acu.warnings.length > 5) app.log.warn(`content: ${acu.warnings.length - 5} more warnings`);

  const outbox: Outbox | null = config.smsDevOutbox ? [] : null;
  const dev = config.mode === 'development';
  // The development sender only logs; in production it would tell users "sent" and send nothing.
  const sms =
    options.smsSender ?? (dev ? devSmsSender((line) => app.log.info(line), outbox) : null);
  if (!sms) app.log.warn('production mode without an SMS gateway: sign-in by SMS code is off');
  if (!dev && config.corsOrigins.length === 0) {
    app.log.info('no SERVER_CORS_ORIGINS: browsers on other origins cannot call the API');
  }
  const ctx: Ctx = {
    config,
    store,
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
    sms,
    smsKey: codeKey,
    outbox,
    wechat: options.wechatVerifier ?? (dev ? devWechatVerifier : null),
    apple: options.appleVerifier ?? (dev ? devAppleVerifier : null),
    ttsToken,
    mediaDir,
    log: app.log,
    now,
    url: makeUrl(config),
    ...sessionHelpers(store, now),
    replies: createReplyCache(),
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
    // Instances on one database count requests there, so a limit holds across all of them.
    ...(store.rateLimitStore ? { store: store.rateLimitStore } : {}),
    errorResponseBuilder: (_req, context) => ({
      statusCode: 429,
      code: CODE.TOO_MANY,
      msg: `请求过于频繁,请${Math.ceil(context.ttl / 1000)}秒后再试`,
    }),
  });

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (req, reply) => {
    if (closing) {
      return reply
        .code(503)
        .header('Connection', 'close')
        .send({ code: CODE.UNAVAILABLE, msg: '服务器正在重启,请稍后再试' });
    }
    if (req.method === 'OPTIONS') return;
    // Both the route that matched and the decoded path decide, so no spelling of the path
    // reaches an API route without the header.
    const route = req.routeOptions.url ?? '';
    const path = normalisedPath(req.url) ?? pathOf(req.url);
    if (!API_PREFIXES.some((p) => route.startsWith(p) || path.startsWith(p))) return;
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

  serveCatalogues(app, {
    cache: ctx.replies,
    baseUrl: (req) => baseUrl(config, req),
    hasSession: async (req) => (await ctx.session(req)) !== null,
  });

  app.get('/', async () => ({ code: CODE.OK, msg: 'Meridora reference server' }));
  await app.register(accountRoutes, { ctx });
  await app.register(accountDeletionRoutes, { ctx });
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
