// Renders the app's drawings (assets/svg/*.svg) to the PNGs the bundle ships (assets/images/).
// Run after changing a drawing: `npm run pictures`. The PNGs are committed so a build needs no
// renderer.
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, basename } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = join(__dirname, '..');
const src = join(root, 'assets', 'svg');
const out = join(root, 'assets', 'images');
mkdirSync(out, { recursive: true });

for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(src, file), 'utf8');
  // The drawing's own width attribute fixes the pixel size (about three times its point size).
  const png = new Resvg(svg, { fitTo: { mode: 'original' }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
  const name = basename(file, '.svg') + '.png';
  writeFileSync(join(out, name), png);
  console.log(`rendered ${name} (${png.length} bytes)`);
}
