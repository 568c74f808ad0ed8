import { decryptOrEmpty } from '../../../api/decryptByAES';
import type { MeridianRecord, PointRecord } from '../../../types/records';

/** A group as the classification and the search deliver it. */
export type AcuGroup = MeridianRecord & { shortName?: string; pointList?: PointRecord[] };

/** Points in ascending numeric `id`, as a new list; the server's order is not relied on. */
export function sortById(points: readonly PointRecord[] | undefined): PointRecord[] {
  return [...(points ?? [])].sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * The groups of an enciphered `data` field, or null when there is nothing to show: a field
 * that does not decipher, empty text, or text that is not a list.
 */
export function openGroups(data: unknown): AcuGroup[] | null {
  const text = decryptOrEmpty(data);
  if (text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as AcuGroup[]) : null;
  } catch {
    return null;
  }
}
