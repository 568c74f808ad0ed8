import { createCipheriv } from 'crypto';
import { createServer, type Server } from 'http';
import { settings } from '../config/settings';

/** What the scripted peer answers for one request: a JSON body, optionally late. */
export type Scripted = { body: unknown; delayMs?: number };

export type ScriptedServer = {
  url: string;
  /** Paths with their query as they arrived, in arrival order. */
  received: string[];
  /** Answers by path (without query); the handler sees the parsed query. */
  routes: Record<string, (query: URLSearchParams) => Scripted>;
  close(): Promise<void>;
};

/** Enciphers a value the way the server's sealed fields are. */
export function seal(value: unknown): string {
  const key = Buffer.from(settings.cipherKey, 'base64');
  const c = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('base64');
}

/**
 * A loopback peer that answers each path from a script, late where the script says so: for
 * replies that must arrive in another order than their requests went out.
 */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const state: ScriptedServer = {
    url: '',
    received: [],
    routes: {},
    close: async () => undefined,
  };
  const server: Server = createServer((req, res) => {
    // The app joins its base and path with a double slash, which URL would read as a host.
    const url = new URL((req.url ?? '/').replace(/^\/+/, '/'), 'http://local');
    const path = url.pathname;
    state.received.push(`${path}${url.search}`);
    const route = state.routes[path];
    const answer: Scripted = route
      ? route(url.searchParams)
      : { body: { code: 1, msg: '无此接口' } };
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    }, answer.delayMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  state.url = `http://127.0.0.1:${port}/`;
  state.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}
