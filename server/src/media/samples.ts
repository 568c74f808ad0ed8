import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { H264Writer, type YuvFrame } from './h264';
import { accessUnit, muxMp4, type Mp4Sample } from './mp4';

/** The course sample videos, numbered as the seed's `chapters[].video`. */
export const SAMPLE_VIDEOS = [
  { n: 1, seconds: 12, hue: [107, 72, 29] },
  { n: 2, seconds: 18, hue: [211, 148, 70] },
  { n: 3, seconds: 25, hue: [120, 56, 40] },
] as const;

const FPS = 10;
const KEY_EVERY_SECONDS = 10;

export const VIDEO_FILES = {
  courseHd: (n: number) => `video/course-${n}-hd.mp4`,
  courseSd: (n: number) => `video/course-${n}-sd.mp4`,
  locate: 'video/locate-sample.mp4',
};

type Rgb = readonly [number, number, number];

class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }
  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    const xs = Math.max(0, Math.floor(x0));
    const ys = Math.max(0, Math.floor(y0));
    const xe = Math.min(this.w, Math.floor(x0 + w));
    const ye = Math.min(this.h, Math.floor(y0 + h));
    for (let y = ys; y < ye; y++) {
      for (let x = xs; x < xe; x++) {
        const i = (y * this.w + x) * 3;
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
    }
  }
  disc(cx: number, cy: number, r: number, c: Rgb, inner = 0): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d <= r && d >= inner) this.rect(x, y, 1, 1, c);
      }
    }
  }
  toYuv(): YuvFrame {
    const { w, h, px } = this;
    const y = new Uint8Array(w * h);
    const u = new Uint8Array((w / 2) * (h / 2));
    const v = new Uint8Array((w / 2) * (h / 2));
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const k = (j * w + i) * 3;
        const r = px[k] as number;
        const g = px[k + 1] as number;
        const b = px[k + 2] as number;
        y[j * w + i] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
      }
    }
    for (let j = 0; j < h / 2; j++) {
      for (let i = 0; i < w / 2; i++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (const [dx, dy] of [
          [0, 0],
          [1, 0],
          [0, 1],
          [1, 1],
        ] as const) {
          const k = ((j * 2 + dy) * w + i * 2 + dx) * 3;
          r += px[k] as number;
          g += px[k + 1] as number;
          b += px[k + 2] as number;
        }
        r /= 4;
        g /= 4;
        b /= 4;
        u[j * (w / 2) + i] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
        v[j * (w / 2) + i] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
      }
    }
    return { y, u, v };
  }
}

// Seven-segment digits: a clock on the picture makes it obvious where playback resumed.
const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abdeg',
  '3': 'abcdg',
  '4': 'bcfg',
  '5': 'acdfg',
  '6': 'acdefg',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};

function digit(c: Canvas, ch: string, x: number, y: number, s: number, col: Rgb): void {
  const on = SEGMENTS[ch] ?? '';
  const t = Math.max(2, Math.round(s / 5));
  const w = s;
  const h = s;
  const seg: Record<string, [number, number, number, number]> = {
    a: [x + t, y, w - 2 * t, t],
    b: [x + w - t, y + t, t, h - t],
    c: [x + w - t, y + h + t, t, h - t],
    d: [x + t, y + 2 * h, w - 2 * t, t],
    e: [x, y + h + t, t, h - t],
    f: [x, y + t, t, h - t],
    g: [x + t, y + h, w - 2 * t, t],
  };
  for (const k of on) {
    const r = seg[k];
    if (r) c.rect(r[0], r[1], r[2], r[3], col);
  }
}

function clock(c: Canvas, seconds: number, cx: number, cy: number, s: number, col: Rgb): void {
  const text = `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
  const adv = s * 1.5;
  let x = cx - (adv * 4 + s * 0.6) / 2;
  for (const ch of text) {
    if (ch === ':') {
      c.rect(x, cy + s * 0.5, s / 4, s / 4, col);
      c.rect(x, cy + s * 1.3, s / 4, s / 4, col);
      x += s * 0.6;
    } else {
      digit(c, ch, x, cy, s, col);
      x += adv;
    }
  }
}

function encodeVideo(
  w: number,
  h: number,
  seconds: number,
  paint: (c: Canvas, frame: number) => void,
): Buffer {
  const enc = new H264Writer(w, h);
  const samples: Mp4Sample[] = [];
  const frames = seconds * FPS;
  for (let f = 0; f < frames; f++) {
    const canvas = new Canvas(w, h);
    paint(canvas, f);
    const { nals, key } = enc.encode(canvas.toYuv(), f % (KEY_EVERY_SECONDS * FPS) === 0);
    samples.push({ data: accessUnit(nals), key });
  }
  return muxMp4({ width: w, height: h, fps: FPS, sps: enc.sps(), pps: enc.pps(), samples });
}

const CREAM: Rgb = [250, 244, 232];
const GOLD: Rgb = [211, 148, 70];

export function courseVideo(n: number, w: number, h: number): Buffer {
  const sample = SAMPLE_VIDEOS[n - 1];
  if (!sample) throw new Error(`no sample video ${n}`);
  const base: Rgb = [sample.hue[0], sample.hue[1], sample.hue[2]];
  const frames = sample.seconds * FPS;
  // Only the clock and the progress bar move, so later frames cost a few hundred bytes.
  return encodeVideo(w, h, sample.seconds, (c, f) => {
    c.rect(0, 0, w, h, base);
    c.rect(0, h - 16, w, 16, [60, 40, 20]);
    c.rect(0, h - 12, (w * (f + 1)) / frames, 8, GOLD);
    clock(c, Math.floor(f / FPS), w / 2, h * 0.3, Math.round(h / 7), CREAM);
    for (let i = 0; i < n; i++) c.disc(w * 0.08 + i * w * 0.06, h * 0.12, w / 60, GOLD);
  });
}

export function locateVideo(w: number, h: number): Buffer {
  return encodeVideo(w, h, 8, (c, f) => {
    c.rect(0, 0, w, h, [246, 238, 226]);
    c.rect(w / 2 - 1, 0, 2, h, [200, 180, 150]);
    c.rect(0, h / 2 - 1, w, 2, [200, 180, 150]);
    // The ring widens in four steps every two seconds: a marker that draws the eye to the point.
    const step = Math.floor(f / 5) % 4;
    c.disc(w / 2, h / 2, h * 0.06, [184, 35, 35]);
    c.disc(w / 2, h / 2, h * (0.14 + step * 0.08), [107, 72, 29], h * (0.11 + step * 0.08));
  });
}

/** Writes the sample videos into dir once; later starts reuse the files. */
export function ensureSampleVideos(dir: string): void {
  const want: [string, () => Buffer][] = [
    ...SAMPLE_VIDEOS.flatMap(({ n }) => [
      [VIDEO_FILES.courseHd(n), () => courseVideo(n, 320, 176)] as [string, () => Buffer],
      [VIDEO_FILES.courseSd(n), () => courseVideo(n, 160, 96)] as [string, () => Buffer],
    ]),
    [VIDEO_FILES.locate, () => locateVideo(192, 112)],
  ];
  for (const [rel, make] of want) {
    const file = join(dir, rel);
    if (existsSync(file)) continue;
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, make());
  }
}
