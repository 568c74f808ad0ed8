// The player's side of the message protocol: the codes it acts on and the events it raises. The
// app holds the full code table; the player only needs to recognise the codes it answers, and
// any other code is kept in the log and otherwise left alone, as the phones' player does.

export const PlayerCode = {
  Exit: '0',
  Reset: '14',
  UnitySetColor: '21',
  JingLuoXueWei: '26',
  XunXing: '29',
  selectAcu: '31',
  deselectAcu: '32',
  ConfigIsLoaded: '37',
} as const;

export type PlayerEvent =
  | { name: 'Proccess'; data: { percent: number; isDone: boolean } }
  | { name: 'ConfigLoad'; data: Record<string, never> }
  | { name: 'LoadModelSuccess'; data: Record<string, never> }
  | { name: 'ModelSelect'; data: ModelSelectData };

export type ModelSelectData = {
  struct_no: string;
  struct_name: string;
  isSelect: 'true' | 'false';
};

/**
 * The fields of a JSON payload that are texts. Anything that is not a JSON object yields null,
 * and a field of another type counts as missing: the app sends every field as text, so anything
 * else did not come from it.
 */
export function textFields(data: string): Record<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** A background colour the player accepts: hexadecimal notation only, so nothing else is drawn. */
export function parseColor(data: string): string | null {
  const text = data.trim();
  return HEX_COLOR.test(text) ? text : null;
}
