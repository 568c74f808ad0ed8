import { Storage, isPresent } from './Storage';

/**
 * Records a search under a history key (`Drug…`, `cache…`) and returns the list, oldest first.
 * A repeated text moves to the end; a blank text removes nothing and adds nothing.
 */
export async function recordSearch(key: string, text: string): Promise<string[]> {
  const stored = await Storage.get<string[]>(key);
  const list = isPresent(stored) && Array.isArray(stored) ? stored : [];
  if (text.trim() === '') return list;
  const next = list.filter((entry) => entry !== text);
  next.push(text);
  Storage.saveNoExpires(key, next);
  return next;
}

export async function readSearchHistory(key: string): Promise<string[]> {
  const stored = await Storage.get<string[]>(key);
  return isPresent(stored) && Array.isArray(stored) ? stored : [];
}

export function clearSearchHistory(key: string): void {
  Storage.remove(key);
}
