// Cost of the point search: building its index once at start (pinyin for every name), then one
// search per typed key, as the app sends them on every keystroke. Figures only: it exits 0.
import { loadAcuModel } from '../server/src/acuContent';

const RUNS = Number(process.env.BENCH_RUNS ?? 2000);
const KEYS: [string, 'channel' | 'dong'][] = [
  ['足三里', 'channel'],
  ['三', 'channel'],
  ['st36', 'channel'],
  ['zusanli', 'channel'],
  ['zsl', 'channel'],
  ['z', 'channel'],
  ['chongzi', 'dong'],
];

const started = process.hrtime.bigint();
const model = loadAcuModel(null);
const buildMs = Number(process.hrtime.bigint() - started) / 1e6;
console.log(`content and search index built in ${buildMs.toFixed(1)} ms`);

for (const [key, kind] of KEYS) {
  const samples: number[] = [];
  let found = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const t = process.hrtime.bigint();
    found = model.search(key, kind).reduce((n, g) => n + g.pointList.length, 0);
    samples.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  samples.sort((a, b) => a - b);
  const median = samples[samples.length >> 1] ?? 0;
  const p99 = samples[Math.floor(samples.length * 0.99)] ?? 0;
  console.log(
    `${kind.padEnd(7)} ${JSON.stringify(key).padEnd(12)} ${String(found).padStart(4)} points  median ${median.toFixed(3)} ms  p99 ${p99.toFixed(3)} ms`,
  );
}
