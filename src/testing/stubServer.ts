import { createCipheriv } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { settings } from '../config/settings';

// Taken before a suite fakes the clock: the held-back replies must go out in real time.
const realSetTimeout = globalThis.setTimeout;

/** Enciphers a payload field the way the server does (key and IV the same 16 bytes). */
export function seal(value: unknown): string {
  const key = Buffer.from(settings.cipherKey, 'base64');
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString(
    'base64',
  );
}

export type StubRequest = { path: string; query: URLSearchParams; body: Record<string, unknown> };
/** The reply envelope, and how long to hold it back (to make replies cross). */
export type StubAnswer = { reply: Record<string, unknown>; delayMs?: number };

export type StubServer = { url: string; requests: StubRequest[]; close(): Promise<void> };

/**
 * A loopback server whose answers a suite decides request by request: replies that must cross,
 * fail or come in exact page sizes, which the reference server's content does not give.
 */
export async function startStubServer(
  answer: (req: StubRequest) => StubAnswer,
): Promise<StubServer> {
  const requests: StubRequest[] = [];
  const read = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
  const server: Server = createServer((req, res) => {
    void read(req).then((text) => {
      const url = new URL(req.url ?? '/', 'http://stub');
      const request: StubRequest = {
        path: url.pathname.replace(/^\/+/, '/'),
        query: url.searchParams,
        body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
      };
      requests.push(request);
      const { reply, delayMs = 0 } = answer(request);
      realSetTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply));
      }, delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // Kept-alive connections would hold close() open.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
