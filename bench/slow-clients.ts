// Slow clients: 300 connections that trickle a request body one byte every half second (and 50
// that trickle their headers) while another client keeps calling a light endpoint. Prints how
// long the server let the slow ones hang on, how they were answered, and the light endpoint's
// latency meanwhile. Loopback only; bounded by the request time limit (BENCH_REQUEST_TIMEOUT_MS,
// default 5000, well under the server's 30 s default so the run stays short).
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';

const timeoutMs = Math.min(
  30_000,
  Math.max(500, Number(process.env.BENCH_REQUEST_TIMEOUT_MS ?? 5000)),
);
const BODIES = 300;
const HEADERS = 50;

type Slow = { ms: number; status: string };

function slowClient(port: number, head: string, drip: string): Promise<Slow> {
  return new Promise((resolve) => {
    const started = Date.now();
    const sock = connect(port, '127.0.0.1');
    let data = '';
    const timer = setInterval(() => sock.writable && sock.write(drip), 500);
    const giveUp = setTimeout(() => sock.destroy(), timeoutMs * 3);
    sock.on('data', (d) => (data += d.toString('latin1')));
    sock.on('error', () => {});
    sock.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ ms: Date.now() - started, status: data.split(' ')[1] ?? 'none' });
    });
    sock.write(head);
  });
}

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'meridora-bench-'));
  const app = await buildApp(
    loadConfig({
      SERVER_DATA_DIR: dataDir,
      SERVER_LOG_LEVEL: 'warn',
      SERVER_REQUEST_TIMEOUT_MS: String(timeoutMs),
    }),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const light = `http://127.0.0.1:${port}/app/course/classifyList`;
  const headers = { app: 'mdra', token: '-1' };

  const body =
    'POST /app/zhongyao/list HTTP/1.1\r\nHost: b\r\napp: mdra\r\n' +
    'Content-Type: application/json\r\nContent-Length: 60000\r\n\r\n{';
  const head = 'GET /app/course/classifyList HTTP/1.1\r\nHost: b\r\nX-Slow: ';
  const started = Date.now();
  const slow = Promise.all([
    ...Array.from({ length: BODIES }, () => slowClient(port, body, ' ')),
    ...Array.from({ length: HEADERS }, () => slowClient(port, head, 'a')),
  ]);

  const latencies: number[] = [];
  let failures = 0;
  let done = false;
  void slow.then(() => (done = true));
  while (!done) {
    const t = performance.now();
    const r = await fetch(light, { headers });
    const reply = (await r.json()) as { code: number };
    latencies.push(performance.now() - t);
    if (reply.code !== 0) failures++;
  }
  const results = await slow;
  const total = Date.now() - started;
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });

  const byStatus = new Map<string, number>();
  for (const r of results) byStatus.set(r.status, (byStatus.get(r.status) ?? 0) + 1);
  const held = results.map((r) => r.ms).sort((a, b) => a - b);
  const lat = latencies.sort((a, b) => a - b);
  console.log(
    `request time limit ${timeoutMs} ms; ${BODIES} trickling bodies, ${HEADERS} trickling headers`,
  );
  console.log(`all slow connections closed after ${total} ms`);
  console.log(
    `held open: median ${pct(held, 50)} ms, longest ${held.at(-1)} ms; answers: ${[...byStatus]
      .map(([s, n]) => `${n} × ${s}`)
      .join(', ')}`,
  );
  console.log(
    `light endpoint meanwhile: ${lat.length} calls, p50 ${pct(lat, 50).toFixed(1)} ms, ` +
      `p99 ${pct(lat, 99).toFixed(1)} ms, ${failures} failed`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
