// Server throughput: three real endpoints of the reference server (a drug page, a course
// detail, an acupoint group list) driven by autocannon next to a bare Fastify route on the
// same machine, so the figures read as "cost of our work over Fastify's floor". Loopback only;
// each run is bounded in time (BENCH_SECONDS, default 5) and connections.
import Fastify from 'fastify';
import { startInProcessServer } from './lib/inProcessServer';
import { autocannon, type LoadOptions } from './lib/autocannon';

const seconds = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)));
const connections = 10;
const headers = { 'Content-Type': 'application/json', app: 'mdra', token: '-1' };
const ROUNDS = 5;

/** Of several rounds' rows, the one with the median rate, its sums of failures added up. */
function pick<T extends { rps: number; bad: number }>(rows: T[]): T {
  const sorted = [...rows].sort((a, b) => a.rps - b.rps);
  const mid = sorted[sorted.length >> 1] as T;
  return { ...mid, bad: rows.reduce((n, r) => n + r.bad, 0) };
}

async function main(): Promise<void> {
  const server = await startInProcessServer();
  const { app, apiUrl } = server;

  const drugBody = JSON.stringify({ limit: 15, page: 1, type: '中药', name: '', tag: '' });
  // The floor sends the drug page's own bytes, so the two differ only in the work behind them.
  const drugReply = await (
    await fetch(`${apiUrl}/app/zhongyao/list`, { method: 'POST', headers, body: drugBody })
  ).text();
  app.ctx.replies.clear();
  const bare = Fastify({ logger: false });
  bare.post('/bare', async (_req, reply) => reply.type('application/json').send(drugReply));
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

  const firstCourse = app.ctx.db.prepare('SELECT MIN(id) AS id FROM course').get() as {
    id: number | null;
  };
  const runs: { name: string; opts: Omit<LoadOptions, 'connections' | 'duration'> }[] = [
    {
      name: `bare Fastify route (${drugReply.length} B)`,
      opts: { url: `${bareUrl}/bare`, method: 'POST', headers, body: drugBody },
    },
    {
      name: 'drug page (POST zhongyao/list)',
      opts: { url: `${apiUrl}/app/zhongyao/list`, method: 'POST', headers, body: drugBody },
    },
    {
      name: 'course detail',
      opts: { url: `${apiUrl}/app/course/courseDetail?courseId=${firstCourse.id ?? 1}`, headers },
    },
    {
      name: 'acupoint groups (acuList, 14 meridians)',
      opts: { url: `${apiUrl}/app/acu/acuList?classifyId=1`, headers },
    },
  ];

  for (const run of runs) {
    const check = await fetch(run.opts.url, {
      method: run.opts.method ?? 'GET',
      headers: run.opts.headers,
      body: run.opts.body,
    });
    const body = (await check.json()) as { code: number };
    if (body.code !== 0) throw new Error(`${run.name}: answered ${JSON.stringify(body)}`);
  }

  type Row = { name: string; rps: number; p99: number; bad: number };
  // The load runs in a worker thread so that it does not take turns with the servers.
  const measure = async (run: (typeof runs)[number], duration: number): Promise<Row> => {
    const result = await autocannon({ ...run.opts, connections, duration, workers: 1 });
    return {
      name: run.name,
      rps: result.requests.average,
      p99: result.latency.p99,
      bad: result.non2xx + result.errors,
    };
  };

  // The floor and the drug page take turns in short rounds: measured one after the other, a
  // slow stretch of the machine lands on one of them and moves the ratio by a fifth or more.
  const [bareRun, drugRun, ...others] = runs;
  if (!bareRun || !drugRun) throw new Error('no runs');
  const roundSeconds = Math.max(1, Math.round(seconds / 2));
  const pairs: { bare: Row; drug: Row }[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    pairs.push({
      bare: await measure(bareRun, roundSeconds),
      drug: await measure(drugRun, roundSeconds),
    });
  }
  const rows: Row[] = [pick(pairs.map((p) => p.bare)), pick(pairs.map((p) => p.drug))];
  for (const run of others) rows.push(await measure(run, seconds));

  await server.close();
  await bare.close();

  const floor = rows[0]?.rps ?? 1;
  const drug = rows[1];
  const ratios = pairs.map((p) => p.drug.rps / p.bare.rps).sort((a, b) => a - b);
  console.log(
    `autocannon, ${connections} connections, ${seconds} s each (floor and drug page: ${ROUNDS} alternating rounds of ${roundSeconds} s), loopback`,
  );
  if (drug) {
    console.log(
      `drug page req/s ÷ bare route with the same bytes: ${(ratios[ratios.length >> 1] ?? 0).toFixed(2)} (median of rounds ${ratios.map((r) => r.toFixed(2)).join(', ')}; goal ≥ 0.7); p99 ${drug.p99.toFixed(1)} ms vs ${(rows[0]?.p99 ?? 0).toFixed(1)} ms`,
    );
  }
  console.log(
    ['endpoint'.padEnd(42), 'req/s'.padStart(9), 'p99 ms'.padStart(8), 'of bare'.padStart(8)].join(
      '',
    ),
  );
  for (const r of rows) {
    console.log(
      [
        r.name.padEnd(42),
        r.rps.toFixed(0).padStart(9),
        r.p99.toFixed(1).padStart(8),
        `${((100 * r.rps) / floor).toFixed(0)}%`.padStart(8),
        r.bad ? `  (${r.bad} failed)` : '',
      ].join(''),
    );
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
