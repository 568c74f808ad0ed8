import type { DbTx } from './driver';
import type { Meridian3D, MeridianPoint, MeridianPointRecord } from './types';

export const MAIN_MERIDIAN_TYPE = '经络';

// Link rows in table order, each with the last point row of its code; a link to a code that
// no point has still yields a record, with empty fields. The code is bound as `+?`, as in the
// menus: a bare `?` here lets SQLite plan around the bound value and compile the kept statement
// again for every new code.
const LINKED_POINTS = `
  SELECT mp.meridian_code AS meridianCode,
         COALESCE(p.acu_code, '') AS acuCode,
         COALESCE(p.id, '') AS id,
         COALESCE(p.name, '') AS name
    FROM acu_meridian_point mp
    LEFT JOIN acu_point p
      ON p.rowid = (SELECT MAX(rowid) FROM acu_point WHERE acu_code = mp.acu_code)
   WHERE mp.meridian_code = +?
   ORDER BY mp.rowid`;

/** The points of one meridian as link records. */
export async function pointsOfMeridian(tx: DbTx, code: string): Promise<MeridianPointRecord[]> {
  return (await tx.all(LINKED_POINTS, [code])) as MeridianPointRecord[];
}

// Every main meridian with its links, in one statement: a meridian without links still has
// one row, with a null link. The type is bound as `+?` so that the kept statement is not
// compiled again on every use.
const MAIN_MERIDIANS = `
  SELECT m.rowid AS meridianRow, m.id, m.name, m.short_name AS shortName, m.color,
         m.meridian_code AS meridianCode, m.type,
         mp.rowid AS linkRow,
         COALESCE(p.acu_code, '') AS acuCode,
         COALESCE(p.id, '') AS pointId,
         COALESCE(p.name, '') AS pointName
    FROM acu_meridian m
    LEFT JOIN acu_meridian_point mp ON mp.meridian_code = m.meridian_code
    LEFT JOIN acu_point p
      ON p.rowid = (SELECT MAX(rowid) FROM acu_point WHERE acu_code = mp.acu_code)
   WHERE m.type = +?
   ORDER BY m.rowid, mp.rowid`;

type MainMeridianRow = Omit<Meridian3D, 'pointList'> & {
  meridianRow: number;
  linkRow: number | null;
  acuCode: string;
  pointId: MeridianPoint['id'];
  pointName: string;
};

/** Every main meridian in table order, each with its points. */
export async function mainMeridians(tx: DbTx): Promise<Meridian3D[]> {
  const rows = (await tx.all(MAIN_MERIDIANS, [MAIN_MERIDIAN_TYPE])) as MainMeridianRow[];
  const result: Meridian3D[] = [];
  let current: Meridian3D | undefined;
  let currentRow: number | undefined;
  for (const r of rows) {
    if (current === undefined || r.meridianRow !== currentRow) {
      const { id, name, shortName, color, meridianCode, type } = r;
      current = { id, name, shortName, color, meridianCode, type, pointList: [] };
      currentRow = r.meridianRow;
      result.push(current);
    }
    if (r.linkRow !== null) {
      current.pointList.push({ id: r.pointId, name: r.pointName, acuCode: r.acuCode });
    }
  }
  return result;
}
