// Renders the app's drawings to the PNGs the bundle ships: each folder's svg/ sources (or
// assets/svg) to the folder beside it. Run after changing a drawing: `npm run pictures`. The
// PNGs are committed, so a build needs no renderer; text in drawings uses the Noto CJK fonts.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = join(__dirname, '..');

const folders: [string, string][] = [
  ['assets/svg', 'assets/images'],
  ['src/page/home/img/svg', 'src/page/home/img'],
  ['src/page/home/acupoint/img/svg', 'src/page/home/acupoint/img'],
  ['src/page/drug/img/svg', 'src/page/drug/img'],
  ['src/page/domain/img/svg', 'src/page/domain/img'],
  ['src/page/login/img/svg', 'src/page/login/img'],
  ['src/page/mine/img/svg', 'src/page/mine/img'],
  ['src/page/setting/img/svg', 'src/page/setting/img'],
  ['src/page/unity/img/svg', 'src/page/unity/img'],
  ['src/page/kc/img/svg', 'src/page/kc/img'],
  ['src/components/paintbrush/img/svg', 'src/components/paintbrush/img'],
  ['src/components/loading/svg', 'src/components/loading'],
  ['src/page/kc/video/img/svg', 'src/page/kc/video/img'],
];

for (const [from, to] of folders) {
  const src = join(root, from);
  if (!existsSync(src)) continue;
  const out = join(root, to);
  mkdirSync(out, { recursive: true });
  for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(src, file), 'utf8');
    // The drawing's own width attribute fixes the pixel size (about twice or three times its
    // size in points).
    const png = new Resvg(svg, {
      fitTo: { mode: 'original' },
      background: 'rgba(0,0,0,0)',
      font: { loadSystemFonts: true, defaultFontFamily: 'Noto Serif CJK SC' },
    })
      .render()
      .asPng();
    const name = basename(file, '.svg') + '.png';
    writeFileSync(join(out, name), png);
    console.log(`rendered ${to}/${name} (${png.length} bytes)`);
  }
}
