import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Replies of the read-only catalogues, serialised and enciphered once per distinct question and
 * then sent as the same bytes. Bounded by count and by bytes, least recently used out first:
 * the keys carry what clients type (search words), so their number has no natural end.
 */
export type ReplyCache = {
  /** The kept bytes; none when older than maxAgeMs. */
  get(key: string, maxAgeMs?: number): Buffer | undefined;
  put(key: string, body: Buffer): void;
  /**
   * Forgets the replies of one group (its keys start with the group's name), or all of them:
   * the content they were built from has changed.
   */
  clear(group?: string): void;
  readonly size: number;
  readonly bytes: number;
};

export type ReplyCacheLimits = { entries: number; bytes: number };

const DEFAULT_LIMITS: ReplyCacheLimits = { entries: 2000, bytes: 32 * 1024 * 1024 };

export function createReplyCache(
  limits: ReplyCacheLimits = DEFAULT_LIMITS,
  now: () => number = Date.now,
): ReplyCache {
  // A Map iterates in insertion order; taking an entry out and putting it back makes it newest.
  const entries = new Map<string, { body: Buffer; at: number }>();
  let bytes = 0;
  const drop = (key: string) => {
    const old = entries.get(key);
    if (!old) return;
    entries.delete(key);
    bytes -= old.body.length;
  };
  return {
    get(key, maxAgeMs) {
      const entry = entries.get(key);
      if (!entry) return undefined;
      if (maxAgeMs !== undefined && now() - entry.at > maxAgeMs) {
        drop(key);
        return undefined;
      }
      entries.delete(key);
      entries.set(key, entry);
      return entry.body;
    },
    put(key, body) {
      drop(key);
      // One reply larger than the whole budget is sent but not kept.
      if (body.length > limits.bytes) return;
      entries.set(key, { body, at: now() });
      bytes += body.length;
      for (const [oldKey, old] of entries) {
        if (entries.size <= limits.entries && bytes <= limits.bytes) break;
        entries.delete(oldKey);
        bytes -= old.body.length;
      }
    },
    clear(group) {
      if (group === undefined) {
        entries.clear();
        bytes = 0;
        return;
      }
      for (const key of [...entries.keys()]) if (key.startsWith(`${group} `)) drop(key);
    },
    get size() {
      return entries.size;
    },
    get bytes() {
      return bytes;
    },
  };
}

/**
 * A route whose replies may be kept. `group` names what they are built from, so a change to it
 * forgets just those. `anonymousOnly` when the reply holds a signed-in caller's own fields (the
 * course's resume point): only callers without a session share it. `maxAgeMs` when part of the
 * reply is shared state another server may change (view counts), so it is kept only briefly.
 */
export type Catalogue = { group: string; anonymousOnly?: boolean; maxAgeMs?: number };

declare module 'fastify' {
  interface FastifyContextConfig {
    catalogue?: Catalogue;
  }
}

/** The route options that mark a catalogue route. */
export function catalogue(
  group: string,
  options: Omit<Catalogue, 'group'> = {},
): { config: { catalogue: Catalogue } } {
  return { config: { catalogue: { group, ...options } } };
}

export type CatalogueOptions = {
  cache: ReplyCache;
  /** The host the replies' addresses name; part of the key, as it is part of the bytes. */
  baseUrl(req: FastifyRequest): string;
  hasSession(req: FastifyRequest): Promise<boolean>;
};

// A successful envelope starts so (ok() puts code first); refusals are never kept.
const SUCCESS = Buffer.from('{"code":0,');
const KEY = Symbol('catalogue key');
type Keyed = FastifyRequest & { [KEY]?: string };

function keyOf(group: string, req: FastifyRequest, base: string): string {
  const q = req.url.indexOf('?');
  const query = q === -1 ? '' : req.url.slice(q);
  const body = req.method === 'GET' ? '' : JSON.stringify(req.body ?? null);
  return `${group} ${req.method} ${req.routeOptions.url ?? ''}${query} ${base} ${body}`;
}

/**
 * Serves the routes marked with `catalogue(...)` from the cache. The handler runs only on
 * a miss; its serialised reply is kept when it is a success.
 */
export function serveCatalogues(app: FastifyInstance, options: CatalogueOptions): void {
  const { cache } = options;
  app.addHook('preHandler', async (req, reply) => {
    const marked = req.routeOptions.config.catalogue;
    if (!marked) return;
    if (marked.anonymousOnly && (await options.hasSession(req))) return;
    const key = keyOf(marked.group, req, options.baseUrl(req));
    const body = cache.get(key, marked.maxAgeMs);
    if (body) return reply.type('application/json; charset=utf-8').send(body);
    (req as Keyed)[KEY] = key;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const key = (req as Keyed)[KEY];
    if (key === undefined || reply.statusCode !== 200 || typeof payload !== 'string')
      return payload;
    const body = Buffer.from(payload, 'utf8');
    if (body.subarray(0, SUCCESS.length).equals(SUCCESS)) cache.put(key, body);
    // The same bytes as every later reply from the cache.
    return body;
  });
}
