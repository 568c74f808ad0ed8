import { join, resolve } from 'node:path';

export type ServerMode = 'development' | 'production';

export type ServerConfig = {
  port: number;
  host: string;
  /** Folder of the SQLite file and the generated media; created on first start. */
  dataDir: string;
  /** Keeps sent SMS codes readable on loopback; never on in production mode. */
  smsDevOutbox: boolean;
  /** Base64 of the 16 bytes used as both AES key and IV. */
  cipherKey: string;
  corsOrigins: string[];
  mode: ServerMode;
  /** Absolute base URL (ending in "/") put in front of picture and video paths; when unset the
   * request's own host is used, so a phone on the LAN gets addresses it can reach. */
  contentHost: string | null;
  seedDir: string;
  /** content/sources; null means the content package's default folder. */
  contentSourcesDir: string | null;
  logLevel: string;
  /** Largest accepted request body in bytes. */
  bodyLimit: number;
  /**
   * How long a client may take to send a whole request (headers within a third of it, at most
   * 10 s); a request that trickles in longer is cut with a 408.
   */
  requestTimeoutMs: number;
  /** Key of the SMS-code hashes; null: the key file in the data folder (made on first start). */
  smsSecret: string | null;
  /**
   * Multiplies the per-client request limits. Test runs send every request from 127.0.0.1, so
   * they raise it (development mode only); production always uses the real limits.
   */
  rateLimitFactor: number;
  /**
   * postgres://… : state lives in that PostgreSQL database, shared by every instance pointed at
   * it; null: the SQLite file in the data folder.
   */
  databaseUrl: string | null;
  /** Connections each instance keeps to PostgreSQL. */
  databasePool: number;
  /**
   * Addresses (or CIDR ranges) of reverse proxies whose X-Forwarded-For names the client;
   * false: the socket's peer is the client. Request limits count per client address.
   */
  trustProxy: string | false;
};

export const SERVER_ROOT = resolve(__dirname, '..');
export const DEFAULT_CIPHER_KEY = 'Zm9vQmFyQmF6UXV4MTIzNA==';
// The Expo dev server and the browser-journey harness; both serve the web app from another port.
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:18081',
  'http://127.0.0.1:18081',
];

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function port(raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new ConfigError(`SERVER_PORT must be a port number, got "${raw}"`);
  }
  return n;
}

export function cipherKeyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, 'base64');
  if (bytes.length !== 16 || bytes.toString('base64') !== key) {
    throw new ConfigError('SERVER_CIPHER_KEY must be the Base64 text of exactly 16 bytes');
  }
  return bytes;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const modeText = text(env, 'SERVER_MODE') ?? 'development';
  if (modeText !== 'development' && modeText !== 'production') {
    throw new ConfigError(`SERVER_MODE must be development or production, got "${modeText}"`);
  }
  const mode: ServerMode = modeText;
  const cipherKey = text(env, 'SERVER_CIPHER_KEY') ?? DEFAULT_CIPHER_KEY;
  cipherKeyBytes(cipherKey);
  const origins = text(env, 'SERVER_CORS_ORIGINS');
  const contentHost = text(env, 'SERVER_CONTENT_HOST');
  if (contentHost !== undefined && !/^https?:\/\//.test(contentHost)) {
    throw new ConfigError('SERVER_CONTENT_HOST must be an http(s) URL');
  }
  const bodyLimit = Number(text(env, 'SERVER_BODY_LIMIT') ?? 64 * 1024);
  if (!Number.isInteger(bodyLimit) || bodyLimit < 1024) {
    throw new ConfigError('SERVER_BODY_LIMIT must be a whole number of bytes, at least 1024');
  }
  const requestTimeoutMs = Number(text(env, 'SERVER_REQUEST_TIMEOUT_MS') ?? 30_000);
  if (!Number.isInteger(requestTimeoutMs) || requestTimeoutMs < 100) {
    throw new ConfigError('SERVER_REQUEST_TIMEOUT_MS must be a whole number of ms, at least 100');
  }
  const smsSecret = text(env, 'SERVER_SMS_SECRET') ?? null;
  if (smsSecret !== null && smsSecret.length < 16) {
    throw new ConfigError('SERVER_SMS_SECRET must be at least 16 characters');
  }
  const databaseUrl = text(env, 'SERVER_DATABASE_URL') ?? null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('SERVER_DATABASE_URL must be a postgres:// URL');
  }
  // Instances that do not share the key cannot check each other's codes.
  if (databaseUrl !== null && smsSecret === null) {
    throw new ConfigError(
      'SERVER_DATABASE_URL needs SERVER_SMS_SECRET, the same on every instance',
    );
  }
  const databasePool = Number(text(env, 'SERVER_DATABASE_POOL') ?? 10);
  if (!Number.isInteger(databasePool) || databasePool < 1 || databasePool > 200) {
    throw new ConfigError('SERVER_DATABASE_POOL must be a whole number from 1 to 200');
  }
  const trustProxy = text(env, 'SERVER_TRUST_PROXY') ?? false;
  if (trustProxy !== false && !/^[0-9A-Fa-f.:/,\s]+$/.test(trustProxy)) {
    throw new ConfigError('SERVER_TRUST_PROXY must list proxy addresses or CIDR ranges');
  }
  return {
    port: port(text(env, 'SERVER_PORT'), 8787),
    host: text(env, 'SERVER_HOST') ?? '127.0.0.1',
    dataDir: resolve(text(env, 'SERVER_DATA_DIR') ?? join(SERVER_ROOT, 'data')),
    smsDevOutbox: mode === 'development' && text(env, 'SMS_DEV_OUTBOX') === '1',
    cipherKey,
    corsOrigins: origins
      ? origins
          .split(',')
          .map((o) => o.trim().replace(/\/$/, ''))
          .filter(Boolean)
      : // The development ports mean nothing on a deployed host; there, origins are listed.
        mode === 'development'
        ? DEFAULT_CORS_ORIGINS
        : [],
    mode,
    contentHost: contentHost === undefined ? null : withSlash(contentHost),
    seedDir: resolve(text(env, 'SERVER_SEED_DIR') ?? join(SERVER_ROOT, 'seed')),
    contentSourcesDir: text(env, 'SERVER_CONTENT_SOURCES') ?? null,
    logLevel: text(env, 'SERVER_LOG_LEVEL') ?? 'info',
    bodyLimit,
    requestTimeoutMs,
    smsSecret,
    rateLimitFactor: mode === 'development' && text(env, 'SERVER_RELAX_LIMITS') === '1' ? 100 : 1,
    databaseUrl,
    databasePool,
    trustProxy,
  };
}
