// Knowledge-base throughput: the domain and drug endpoints the knowledge screens call (category
// rows, a page of a long category, a whole flat domain, suggestions and searches by Chinese text
// and by pinyin initials, sections, drug pages filtered by tag and by name) driven by autocannon
// next to a bare Fastify route in the same run. Loopback only; each run is bounded in time
// (BENCH_SECONDS, default 5) and connections.
import Fastify from 'fastify';
import { startInProcessServer } from './lib/inProcessServer';
import { autocannon, type LoadOptions } from './lib/autocannon';

const seconds = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)));
const connections = 10;
const headers = { 'Content-Type': 'application/json', app: 'mdra', token: '-1' };

async function main(): Promise<void> {
  const server = await startInProcessServer();
  const { app, apiUrl } = server;

  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ code: 0, msg: 'success' }));
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

  const sectioned = app.ctx.db
    .prepare("SELECT MIN(id) AS id FROM domain_entry WHERE content = ''")
    .get() as { id: number | null };
  const enc = encodeURIComponent;
  const domain = (q: string) => `${apiUrl}/app/domain/getDomain?${q}`;
  const post = (path: string, body: unknown) => ({
    url: `${apiUrl}${path}`,
    method: 'POST' as const,
    headers,
    body: JSON.stringify(body),
  });
  const drugs = (body: Record<string, unknown>) =>
    post('/app/zhongyao/list', { limit: 15, page: 1, type: '中药', name: '', tag: '', ...body });
  const runs: { name: string; opts: Omit<LoadOptions, 'connections' | 'duration'> }[] = [
    { name: 'bare Fastify route', opts: { url: `${bareUrl}/bare` } },
    {
      name: 'domain categories (level 1)',
      opts: { url: domain(`domain=${enc('疾病大全')}&level=1&page=1`), headers },
    },
    {
      name: 'domain page 2 of a long category',
      opts: {
        url: domain(
          `domain=${enc('中医特色')}&level=2&fyName1=${enc('中医针灸')}&fyName2=${enc('针灸常识')}&page=2`,
        ),
        headers,
      },
    },
    {
      name: 'whole flat domain (titleList)',
      opts: { url: domain(`domain=${enc('方剂')}&level=3&fyName1=&fyName2=&page=1`), headers },
    },
    {
      name: 'suggestions, Chinese key',
      opts: {
        url: `${apiUrl}/app/domain/autoLike?domain=${enc('疾病大全')}&key=${enc('咳')}`,
        headers,
      },
    },
    {
      name: 'suggestions, pinyin initials',
      opts: { url: `${apiUrl}/app/domain/autoLike?domain=${enc('中医特色')}&key=zj`, headers },
    },
    {
      name: 'domain search (limit 200)',
      opts: post('/app/domain/search', {
        domain: '中医特色',
        fyName2: '针灸常识',
        fyName3: '',
        title: '',
        limit: 200,
      }),
    },
    {
      name: 'entry sections',
      opts: { url: `${apiUrl}/app/domain/domainItemById?domainId=${sectioned.id ?? 1}`, headers },
    },
    { name: 'drug page filtered by tag', opts: drugs({ tag: '清热药' }) },
    { name: 'drug name search, pinyin initials', opts: drugs({ name: 'dg' }) },
  ];
  const rows: { name: string; rps: number; p99: number; bad: number }[] = [];
  for (const run of runs) {
    const check = await fetch(run.opts.url, {
      method: run.opts.method ?? 'GET',
      headers: run.opts.headers,
      body: run.opts.body,
    });
    const body = (await check.json()) as { code: number };
    if (body.code !== 0) throw new Error(`${run.name}: answered ${JSON.stringify(body)}`);
    // The load runs in a worker thread so that it does not take turns with the servers.
    const result = await autocannon({ ...run.opts, connections, duration: seconds, workers: 1 });
    rows.push({
      name: run.name,
      rps: result.requests.average,
      p99: result.latency.p99,
      bad: result.non2xx + result.errors,
    });
  }

  await server.close();
  await bare.close();

  const floor = rows[0]?.rps ?? 1;
  console.log(`autocannon, ${connections} connections, ${seconds} s each, loopback`);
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
