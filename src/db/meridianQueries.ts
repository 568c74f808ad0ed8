import type { DbTx } from './driver';
import type { Meridian3D, MeridianPoint, MeridianPointRecord } from './types';

export const MAIN_MERIDIAN_TYPE = '经络';

// Link rows in table order, each with the last point row of its code; a link to a code that
// no point has still yields a record, with empty fields.
const LINKED_POINTS = `
  SELECT mp.meridian_code AS meridianCode,
         COALESCE(p.acu_code, '') AS acuCode,
         COALESCE(p.id, '') AS id,
         COALESCE(p.name, '') AS name
    FROM acu_meridian_point mp
    LEFT JOIN acu_point p
      ON p.rowid = (SELECT MAX(rowid) FROM acu_point WHERE acu_code = mp.acu_code)
   WHERE mp.meridian_code = ?
   ORDER BY mp.rowid`;

/** The points of one meridian as link records. */
export async function pointsOfMeridian(tx: DbTx, code: string): Promise<MeridianPointRecord[]> {
  return (await tx.all(LINKED_POINTS, [code])) as MeridianPointRecord[];
}

/** Every main meridian in table order, each with its points. */
export async function mainMeridians(tx: DbTx): Promise<Meridian3D[]> {
  const meridians = (await tx.all(
    `SELECT id, name, short_name AS shortName, color, meridian_code AS meridianCode, type
       FROM acu_meridian WHERE type = ? ORDER BY rowid`,
    [MAIN_MERIDIAN_TYPE],
  )) as Omit<Meridian3D, 'pointList'>[];
  const result: Meridian3D[] = [];
  // One after another on purpose: the engines run a transaction's statements in sequence anyway.
  for (const m of meridians) {
    const pointList: MeridianPoint[] = (await pointsOfMeridian(tx, m.meridianCode)).map(
      ({ id, name, acuCode }) => ({ id, name, acuCode }),
    );
    result.push({ ...m, pointList });
  }
  return result;
}
