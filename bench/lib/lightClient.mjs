// A second client for the speech load run: sequential GETs of one light endpoint, timed one by
// one, from a process of its own so the load generator's work does not colour its figures.
// Prints one JSON line: count, errors, p50, p99, max (ms).
import http from 'node:http';

const [url, durationMs = '20000', gapMs = '10'] = process.argv.slice(2);
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function once() {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.get(url, { agent, headers: { app: 'mdra', token: '-1' } }, (res) => {
      res.resume();
      res.on('end', () => resolve({ ms: performance.now() - t0, ok: res.statusCode === 200 }));
    });
    req.on('error', () => resolve({ ms: performance.now() - t0, ok: false }));
  });
}

// One untimed request opens the kept-alive connection: the figures are of requests, not of
// this process starting.
await once();
const until = Date.now() + Number(durationMs);
const times = [];
let errors = 0;
while (Date.now() < until) {
  const r = await once();
  times.push(r.ms);
  if (!r.ok) errors += 1;
  await new Promise((r) => setTimeout(r, Number(gapMs)));
}
times.sort((a, b) => a - b);
const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
console.log(
  JSON.stringify({ count: times.length, errors, p50: at(0.5), p99: at(0.99), max: times.at(-1) }),
);
agent.destroy();
