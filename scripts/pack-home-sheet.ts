// Packs the home screen's small icons and the tab bar's icons into one picture, so the browser
// fetches one file instead of some thirty at start-up. The PNGs are copied pixel for pixel
// (each at the resolution it was drawn at, three times its box or more), so an icon drawn as a
// window onto the sheet looks as the single file did. Writes assets/images/home_sheet.png and
// its table of frames, src/components/image/homeSheetFrames.ts; both are committed. Run after
// changing one of the icons: `npm run pictures` does.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

export const root = join(__dirname, '..');

// Frame name → source file. The names are what the app asks the sheet for.
export const sources: [string, string][] = [
  ['ic_search', 'src/page/home/img/ic_search.png'],
  ['ic_sejm', 'src/page/home/img/ic_sejm.png'],
  ['ic_jlxt', 'src/page/home/img/ic_jlxt.png'],
  ['ic_dsqx', 'src/page/home/img/ic_dsqx.png'],
  ['ic_zxw', 'src/page/home/img/ic_zxw.png'],
  ['home_more', 'src/page/home/img/home_more.png'],
  ['ic_leaf', 'src/page/home/img/ic_leaf.png'],
  ['ic_line', 'src/page/home/img/ic_line.png'],
  ...[
    'icm_zcy',
    'icm_zydq',
    'icm_zyfj',
    'icm_shuyu',
    'icm_cjb',
    'icm_ynzz',
    'icm_shezhen',
    'icm_zycs',
    'icm_zyts',
    'icm_ys',
    'icm_gdyj',
    'icm_paozhi',
    'icm_pf',
    'icm_gf',
    'icm_yaojiu',
  ].map((n): [string, string] => [n, `src/page/drug/img/${n}.png`]),
  ...['home', 'kc', 'mine'].flatMap((t) =>
    ['d', 's'].map((v): [string, string] => [
      `ic_tab_${t}_${v}`,
      `assets/images/ic_tab_${t}_${v}.png`,
    ]),
  ),
];

// Every frame is ringed with copies of its own edge pixels and starts on a multiple of ALIGN:
// a browser scaling the sheet down samples a few pixels around each one, and must find there
// what it would find at the edge of the single file, never a neighbour.
export const BLEED = 8;
const ALIGN = 8;

export type Bitmap = { width: number; height: number; data: Buffer };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit RGBA, non-interlaced PNG: the only kind the drawings are rendered to. */
export function readPng(file: string): Bitmap {
  const buf = readFileSync(file);
  if (!buf.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error(`${file}: not a PNG`);
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || colour !== 6 || interlace !== 0) {
        throw new Error(`${file}: only 8-bit RGBA, non-interlaced PNGs are packed`);
      }
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const data = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? (data[out + x - 4] ?? 0) : 0;
      const b = y > 0 ? (data[out - stride + x] ?? 0) : 0;
      const c = x >= 4 && y > 0 ? (data[out - stride + x - 4] ?? 0) : 0;
      const v = line[x] ?? 0;
      const pred =
        filter === 0
          ? 0
          : filter === 1
            ? a
            : filter === 2
              ? b
              : filter === 3
                ? (a + b) >> 1
                : filter === 4
                  ? paeth(a, b, c)
                  : NaN;
      if (Number.isNaN(pred)) throw new Error(`${file}: unknown row filter ${filter}`);
      data[out + x] = (v + pred) & 0xff;
    }
  }
  return { width, height, data };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** Writes RGBA rows, each with the filter that leaves the smallest sum (the usual heuristic). */
function writePng({ width, height, data }: Bitmap): Buffer {
  const stride = width * 4;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const cur = data.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? data.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best: Buffer | null = null;
    let bestSum = Infinity;
    for (let f = 0; f <= 4; f++) {
      const row = Buffer.alloc(stride + 1);
      row[0] = f;
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= 4 ? (cur[x - 4] ?? 0) : 0;
        const b = prev[x] ?? 0;
        const c = x >= 4 ? (prev[x - 4] ?? 0) : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f] ?? 0;
        const v = ((cur[x] ?? 0) - pred) & 0xff;
        row[x + 1] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = row;
      }
    }
    rows.push(best ?? Buffer.alloc(stride + 1));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const up = (n: number) => Math.ceil(n / ALIGN) * ALIGN;

type Placed = { name: string; bitmap: Bitmap; x: number; y: number };

/** Shelves, tallest first, as wide as the widest frame. */
function pack(items: { name: string; bitmap: Bitmap }[]): {
  placed: Placed[];
  w: number;
  h: number;
} {
  const cell = (b: Bitmap) => ({ w: up(b.width + 2 * BLEED), h: up(b.height + 2 * BLEED) });
  const sheetWidth = Math.max(...items.map((i) => cell(i.bitmap).w));
  const order = [...items].sort((p, q) => cell(q.bitmap).h - cell(p.bitmap).h);
  const placed: Placed[] = [];
  let x = 0;
  let y = 0;
  let shelf = 0;
  for (const item of order) {
    const c = cell(item.bitmap);
    if (x + c.w > sheetWidth) {
      x = 0;
      y += shelf;
      shelf = 0;
    }
    placed.push({ ...item, x: x + BLEED, y: y + BLEED });
    x += c.w;
    shelf = Math.max(shelf, c.h);
  }
  return { placed, w: sheetWidth, h: y + shelf };
}

function blit(sheet: Bitmap, { bitmap, x, y }: Placed): void {
  for (let dy = -BLEED; dy < bitmap.height + BLEED; dy++) {
    const sy = Math.min(Math.max(dy, 0), bitmap.height - 1);
    for (let dx = -BLEED; dx < bitmap.width + BLEED; dx++) {
      const sx = Math.min(Math.max(dx, 0), bitmap.width - 1);
      const from = (sy * bitmap.width + sx) * 4;
      const to = ((y + dy) * sheet.width + (x + dx)) * 4;
      bitmap.data.copy(sheet.data, to, from, from + 4);
    }
  }
}

export const SHEET_FILE = 'assets/images/home_sheet.png';
export const FRAMES_FILE = 'src/components/image/homeSheetFrames.ts';

/** The sheet (PNG bytes) and its table of frames (TypeScript source), made from the icons. */
export function packHomeSheet(): {
  png: Buffer;
  table: string;
  w: number;
  h: number;
  count: number;
} {
  const items = sources.map(([name, file]) => ({ name, bitmap: readPng(join(root, file)) }));
  const { placed, w, h } = pack(items);
  const sheet: Bitmap = { width: w, height: h, data: Buffer.alloc(w * h * 4) };
  for (const p of placed) blit(sheet, p);
  const frames = sources
    .map(([name]) => placed.find((p) => p.name === name))
    .filter((p): p is Placed => p !== undefined)
    .map(
      (p) => `  ${p.name}: { x: ${p.x}, y: ${p.y}, w: ${p.bitmap.width}, h: ${p.bitmap.height} },`,
    );
  const table = `// Written by scripts/pack-home-sheet.ts: where each icon lies on ${SHEET_FILE}.
export const HOME_SHEET_SIZE = { w: ${w}, h: ${h} } as const;

export const homeSheetFrames = {
${frames.join('\n')}
} as const;

export type HomeSheetFrame = keyof typeof homeSheetFrames;
`;
  return { png: writePng(sheet), table, w, h, count: placed.length };
}

if (require.main === module) {
  const { png, table, w, h, count } = packHomeSheet();
  writeFileSync(join(root, SHEET_FILE), png);
  writeFileSync(join(root, FRAMES_FILE), table);
  console.log(`packed ${count} icons into a ${w} × ${h} sheet (${png.length} bytes)`);
}
