import { join } from 'node:path';
import { BLEED, readPng, root, SHEET_FILE, sources } from '../../../scripts/pack-home-sheet';
import { HOME_SHEET_SIZE, homeSheetFrames, type HomeSheetFrame } from './homeSheetFrames';

describe('the packed home sheet', () => {
  // A sheet left stale after an icon was redrawn fails here (`npm run pictures` packs it again).
  it('holds every icon pixel for pixel, ringed by its own edge, where its frame says', () => {
    const sheet = readPng(join(root, SHEET_FILE));
    expect([sheet.width, sheet.height]).toEqual([HOME_SHEET_SIZE.w, HOME_SHEET_SIZE.h]);
    const px = (x: number, y: number) => sheet.data.readUInt32BE((y * sheet.width + x) * 4);
    for (const [name, file] of sources) {
      const icon = readPng(join(root, file));
      const f = homeSheetFrames[name as HomeSheetFrame];
      expect({ name, w: f.w, h: f.h }).toEqual({ name, w: icon.width, h: icon.height });
      expect(f.x >= BLEED && f.y >= BLEED).toBe(true);
      expect(f.x + f.w + BLEED <= sheet.width && f.y + f.h + BLEED <= sheet.height).toBe(true);
      for (let y = 0; y < f.h; y++) {
        const row = icon.data.subarray(y * f.w * 4, (y + 1) * f.w * 4);
        const start = ((f.y + y) * sheet.width + f.x) * 4;
        if (!row.equals(sheet.data.subarray(start, start + f.w * 4))) {
          throw new Error(`${name}: row ${y} differs from ${file}`);
        }
      }
      // The ring: a browser scaling the sheet down reads a few pixels past each edge.
      const corners: [number, number, number, number][] = [
        [f.x - BLEED, f.y - BLEED, f.x, f.y],
        [f.x + f.w - 1 + BLEED, f.y + f.h - 1 + BLEED, f.x + f.w - 1, f.y + f.h - 1],
        [f.x + f.w + BLEED - 1, f.y, f.x + f.w - 1, f.y],
      ];
      for (const [x, y, ex, ey] of corners) expect([name, px(x, y)]).toEqual([name, px(ex, ey)]);
    }
  });
});
