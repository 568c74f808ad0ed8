import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONTENT_DIR } from './loadContent';

export const DONG_NUMBERING_FILE = join(CONTENT_DIR, 'reference', 'dong-numbering.json');

export type DongNumberedPoint = { code: string; name: string };
export type DongNumberingGroup = { group: string; count: number; points: DongNumberedPoint[] };
/** The traditional numbers of Dong's points, group by group: what the sources are held to. */
export type DongNumbering = { groups: DongNumberingGroup[] };

export function loadDongNumbering(file: string = DONG_NUMBERING_FILE): DongNumbering {
  return JSON.parse(readFileSync(file, 'utf8')) as DongNumbering;
}
