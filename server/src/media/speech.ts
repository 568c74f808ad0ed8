// The local speech service: Mandarin from eSpeak NG, synthesized in a small pool of worker
// threads so a burst of new texts never holds up the request thread, and kept on disk by query
// so a name costs its synthesis once.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, statSync, unlinkSync } from 'node:fs';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export type SpeechOptions = { spd: number; pit: number; vol: number; per: number };

/** Longest text the service reads, in characters (the app only ever sends a name). */
export const MAX_SPEECH_CHARS = 120;

const level = (n: number) => (Number.isFinite(n) ? Math.min(15, Math.max(0, Math.round(n))) : 5);

/**
 * The synthesizer's options for a query's speed, pitch, volume and voice (0–15 levels, 5 the
 * middle). Voices: 1 and 3 are male, 0 and the rest female, 4 a child's (higher) voice.
 */
export function voiceArgs(opts: SpeechOptions): string[] {
  const spd = level(opts.spd);
  const pit = level(opts.pit);
  const vol = level(opts.vol);
  const male = opts.per === 1 || opts.per === 3;
  const variant = male ? (opts.per === 3 ? 'm3' : 'm1') : opts.per === 4 ? 'f4' : 'f2';
  const basePitch = opts.per === 4 ? 70 : 50;
  return [
    '-v',
    `cmn+${variant}`,
    // words a minute: 5 → the engine's usual 175
    '-s',
    String(100 + spd * 15),
    '-p',
    String(Math.min(99, Math.max(0, basePitch + (pit - 5) * 8))),
    '-a',
    String(Math.min(200, vol * 14)),
  ];
}

export class SpeechBusyError extends Error {}

type Job = {
  id: number;
  text: string;
  args: string[];
  resolve: (mp3: Buffer) => void;
  reject: (err: Error) => void;
  /** When the job must have started by; later it is refused. */
  startBy: number;
  waitTimer: ReturnType<typeof setTimeout>;
};

type Slot = { worker: Worker; job: Job | null; runTimer: ReturnType<typeof setTimeout> | null };

export type PoolOptions = {
  size: number;
  /** Jobs allowed to wait for a worker; beyond this a request is refused at once. */
  maxQueue: number;
  /** Longest a job may wait for a worker. */
  queueWaitMs: number;
  /** Longest one synthesis may run before its worker is replaced. */
  runTimeoutMs: number;
};

const WORKER_FILE = join(__dirname, 'speechWorker.mjs');

/** A bounded set of speech workers with a bounded, time-limited queue in front of them. */
export class SpeechPool {
  private slots: Slot[] = [];
  private queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly opts: PoolOptions) {}

  synthesize(text: string, args: string[]): Promise<Buffer> {
    if (this.closed) return Promise.reject(new SpeechBusyError('speech service closed'));
    if (this.queue.length >= this.opts.maxQueue && !this.idleSlot()) {
      return Promise.reject(new SpeechBusyError('speech queue full'));
    }
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = {
        id: this.nextId++,
        text,
        args,
        resolve,
        reject,
        startBy: Date.now() + this.opts.queueWaitMs,
        waitTimer: setTimeout(() => {
          const at = this.queue.indexOf(job);
          if (at === -1) return;
          this.queue.splice(at, 1);
          reject(new SpeechBusyError('no speech worker free in time'));
        }, this.opts.queueWaitMs),
      };
      this.queue.push(job);
      this.pump();
    });
  }

  /** Jobs running or waiting. */
  get load(): number {
    return this.queue.length + this.slots.filter((s) => s.job).length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) {
      clearTimeout(job.waitTimer);
      job.reject(new SpeechBusyError('speech service closed'));
    }
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
    this.slots = [];
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((s) => s.job === null);
    if (idle) return idle;
    if (this.slots.length < this.opts.size) return this.spawn();
    return undefined;
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_FILE);
    // A worker never keeps the process alive on its own.
    worker.unref();
    const slot: Slot = { worker, job: null, runTimer: null };
    worker.on('message', (m: { id: number; mp3?: Uint8Array; error?: string }) => {
      const job = slot.job;
      if (!job || job.id !== m.id) return;
      this.finish(slot);
      if (m.mp3) job.resolve(Buffer.from(m.mp3.buffer, m.mp3.byteOffset, m.mp3.byteLength));
      else job.reject(new Error(m.error ?? 'synthesis failed'));
      this.pump();
    });
    const lost = (err: Error) => {
      const job = slot.job;
      this.finish(slot);
      this.slots = this.slots.filter((s) => s !== slot);
      job?.reject(err);
      this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => {
      if (this.slots.includes(slot)) lost(new Error(`speech worker exited (${code})`));
    });
    this.slots.push(slot);
    return slot;
  }

  private finish(slot: Slot): void {
    if (slot.runTimer) clearTimeout(slot.runTimer);
    slot.runTimer = null;
    slot.job = null;
  }

  private pump(): void {
    while (!this.closed && this.queue.length > 0) {
      const slot = this.idleSlot();
      if (!slot) return;
      const job = this.queue.shift() as Job;
      clearTimeout(job.waitTimer);
      slot.job = job;
      slot.runTimer = setTimeout(() => {
        // A synthesis that hangs costs its worker, not the service.
        this.slots = this.slots.filter((s) => s !== slot);
        this.finish(slot);
        job.reject(new SpeechBusyError('synthesis took too long'));
        void slot.worker.terminate();
        this.pump();
      }, this.opts.runTimeoutMs);
      slot.worker.postMessage({ id: job.id, text: job.text, args: job.args });
    }
  }
}

/**
 * Finished audio on disk, one file per query. Files are written under a temporary name and
 * renamed into place, so a crash mid-write never leaves a truncated file that is served later.
 * The oldest files go once there are more than `maxFiles`.
 */
export class SpeechCache {
  private readonly files = new Map<string, true>();

  constructor(
    private readonly dir: string,
    private readonly maxFiles: number,
  ) {
    mkdirSync(dir, { recursive: true });
    const found: { name: string; at: number }[] = [];
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (name.endsWith('.tmp')) {
        // Left by a crash mid-write: never complete, never served.
        try {
          unlinkSync(full);
        } catch {
          // already gone
        }
        continue;
      }
      if (name.endsWith('.mp3')) found.push({ name, at: statSync(full).mtimeMs });
    }
    found.sort((a, b) => a.at - b.at);
    for (const f of found) this.files.set(f.name.slice(0, -4), true);
  }

  static keyOf(parts: unknown[]): string {
    return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
  }

  async get(key: string): Promise<Buffer | null> {
    if (!this.files.has(key)) return null;
    try {
      return await readFile(this.path(key));
    } catch {
      this.files.delete(key);
      return null;
    }
  }

  async put(key: string, mp3: Buffer): Promise<void> {
    const tmp = `${this.path(key)}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(tmp, mp3);
    await rename(tmp, this.path(key));
    this.files.delete(key);
    this.files.set(key, true);
    while (this.files.size > this.maxFiles) {
      const oldest = this.files.keys().next().value as string;
      this.files.delete(oldest);
      await unlink(this.path(oldest)).catch(() => undefined);
    }
  }

  private path(key: string): string {
    return join(this.dir, `${key}.mp3`);
  }
}

export type BudgetOptions = {
  /** Uncached syntheses one client may have running at once. */
  concurrent: number;
  /** Uncached syntheses one client may start in a burst, refilled at `perMinute`. */
  burst: number;
  perMinute: number;
};

/** How much fresh synthesis each client may ask for: a few at once, a few dozen a minute. */
export class SpeechBudget {
  private readonly clients = new Map<string, { running: number; tokens: number; at: number }>();

  constructor(
    private readonly opts: BudgetOptions,
    private readonly now: () => number = Date.now,
  ) {}

  /** A release function when the client may start one more synthesis, else null. */
  take(client: string): (() => void) | null {
    const t = this.now();
    const c = this.clients.get(client) ?? { running: 0, tokens: this.opts.burst, at: t };
    c.tokens = Math.min(this.opts.burst, c.tokens + ((t - c.at) / 60_000) * this.opts.perMinute);
    c.at = t;
    if (c.running >= this.opts.concurrent || c.tokens < 1) {
      this.clients.set(client, c);
      return null;
    }
    c.running += 1;
    c.tokens -= 1;
    this.clients.set(client, c);
    this.prune(t);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      c.running -= 1;
    };
  }

  private prune(t: number): void {
    if (this.clients.size < 10_000) return;
    // Forget clients that are idle with a full bucket again: they would start afresh anyway.
    for (const [key, c] of this.clients) {
      const full = c.tokens + ((t - c.at) / 60_000) * this.opts.perMinute >= this.opts.burst;
      if (c.running === 0 && full) this.clients.delete(key);
    }
  }
}

export type SpeechServiceOptions = {
  cacheDir: string;
  workers: number;
  /** Multiplies the per-client budget (relaxed for test runs from one loopback address). */
  budgetFactor: number;
  log: (msg: string, err?: unknown) => void;
};

export type SpeechResult =
  { ok: true; mp3: Buffer; cached: boolean } | { ok: false; reason: 'busy' | 'budget' | 'failed' };

/** Cache, per-client budget and worker pool in the order a request meets them. */
export function createSpeechService(opts: SpeechServiceOptions) {
  const cache = new SpeechCache(opts.cacheDir, 5000);
  const pool = new SpeechPool({
    size: opts.workers,
    maxQueue: opts.workers * 4,
    queueWaitMs: 3000,
    runTimeoutMs: 10_000,
  });
  const budget = new SpeechBudget({
    concurrent: 2 * opts.budgetFactor,
    burst: 20 * opts.budgetFactor,
    perMinute: 60 * opts.budgetFactor,
  });
  // Requests for a query that is being synthesized wait for that one synthesis.
  const inFlight = new Map<string, Promise<Buffer>>();

  async function speak(
    client: string,
    text: string,
    options: SpeechOptions,
    key: string,
  ): Promise<SpeechResult> {
    const hit = await cache.get(key);
    if (hit) return { ok: true, mp3: hit, cached: true };
    const running = inFlight.get(key);
    if (running) {
      try {
        return { ok: true, mp3: await running, cached: false };
      } catch (err) {
        return { ok: false, reason: err instanceof SpeechBusyError ? 'busy' : 'failed' };
      }
    }
    const release = budget.take(client);
    if (!release) return { ok: false, reason: 'budget' };
    const job = pool.synthesize(text, voiceArgs(options));
    inFlight.set(key, job);
    try {
      const mp3 = await job;
      // A full disk costs the next request a fresh synthesis, not this one its audio.
      await cache.put(key, mp3).catch((err: unknown) => opts.log('speech cache write failed', err));
      return { ok: true, mp3, cached: false };
    } catch (err) {
      if (!(err instanceof SpeechBusyError)) opts.log('synthesis failed', err);
      return { ok: false, reason: err instanceof SpeechBusyError ? 'busy' : 'failed' };
    } finally {
      inFlight.delete(key);
      release();
    }
  }

  return { speak, close: () => pool.close(), pool };
}

export type SpeechService = ReturnType<typeof createSpeechService>;
