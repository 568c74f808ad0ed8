import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { renderAsync } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

// Fonts: a Latin face for codes and numbers, and a Chinese face when the machine has one.
// Without a Chinese face the drawings leave Chinese words out rather than print empty boxes.

const FONT_DIRS = ['/usr/share/fonts', '/usr/local/share/fonts', '/System/Library/Fonts'];
const LATIN = /DejaVuSans\.ttf$|LiberationSans-Regular\.ttf$|Arial\.ttf$/i;
const CJK =
  /(cjk|wqy|wenquanyi|droidsansfallback|sourcehan|notosanssc|notoserifsc|simhei|simsun|pingfang|msyh|hiragino|ukai|uming)/i;

function walk(dir: string, out: string[], depth = 0): void {
  if (depth > 4 || !existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    let isDir = false;
    try {
      isDir = statSync(full).isDirectory();
    } catch {
      continue;
    }
    if (isDir) walk(full, out, depth + 1);
    else if (/\.(ttf|otf|ttc)$/i.test(name)) out.push(full);
  }
}

export type FontSetup = { files: string[]; hasCjk: boolean; family: string };

let fonts: FontSetup | null = null;

export function fontSetup(extraFile = process.env.SERVER_FONT_FILE): FontSetup {
  if (fonts) return fonts;
  const all: string[] = [];
  for (const dir of FONT_DIRS) walk(dir, all);
  const latin = all.find((f) => LATIN.test(f));
  const cjk = extraFile && existsSync(extraFile) ? extraFile : all.find((f) => CJK.test(f));
  const files = [latin, cjk].filter((f): f is string => typeof f === 'string');
  fonts = { files, hasCjk: cjk !== undefined, family: 'sans-serif' };
  return fonts;
}

/** Chinese text goes into a drawing only when it can be drawn. */
export function cjkText(text: string): string {
  return fontSetup().hasCjk ? text : '';
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

type Raster = { pixels: Buffer; width: number; height: number; png: () => Buffer };

async function rasterize(svg: string, background?: string): Promise<Raster> {
  const { files } = fontSetup();
  const image = await renderAsync(svg, {
    fitTo: { mode: 'original' },
    ...(background ? { background } : {}),
    font: { loadSystemFonts: false, fontFiles: files, defaultFontFamily: 'DejaVu Sans' },
    logLevel: 'off',
  });
  return {
    pixels: image.pixels,
    width: image.width,
    height: image.height,
    png: () => image.asPng(),
  };
}

export async function svgToPng(svg: string): Promise<Buffer> {
  return (await rasterize(svg)).png();
}

export async function svgToJpeg(svg: string, quality = 86): Promise<Buffer> {
  // JPEG has no alpha: an opaque white ground keeps transparent parts from turning black.
  const { pixels, width, height } = await rasterize(svg, '#ffffff');
  return jpeg.encode({ data: pixels, width, height }, quality).data;
}
