import { createServer, type IncomingHttpHeaders, type Server } from 'http';

export type Received = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
};

export type EchoServer = {
  url: string;
  received: Received[];
  /** What the next replies are: status and raw body text. */
  reply: { status: number; body: string };
  close(): Promise<void>;
};

/** A loopback peer that records every request and answers with a chosen status and body. */
export async function startEchoServer(): Promise<EchoServer> {
  const state: EchoServer = {
    url: '',
    received: [],
    reply: { status: 200, body: '{"code":0,"msg":"ok"}' },
    close: async () => undefined,
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      state.received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: text ? (JSON.parse(text) as unknown) : undefined,
      });
      res.writeHead(state.reply.status, { 'Content-Type': 'application/json' });
      res.end(state.reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  state.url = `http://127.0.0.1:${port}/`;
  state.close = () => new Promise((resolve) => server.close(() => resolve()));
  return state;
}
