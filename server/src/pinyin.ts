import type { DB } from './db';
import { pinyin } from 'pinyin-pro';

const cache = new Map<string, string>();

/** The first letters of the text's syllables, lower case ("麻黄汤" → "mht"); other characters stay. */
export function initials(text: string): string {
  let out = cache.get(text);
  if (out === undefined) {
    out = pinyin(text, { pattern: 'first', toneType: 'none', type: 'array' })
      .join('')
      .toLowerCase();
    // The seed's names and titles are a bounded set; typed keys are not, so keep it capped.
    if (cache.size < 50_000) cache.set(text, out);
  }
  return out;
}

/**
 * Whether a name matches what the user typed: the Chinese text itself, or, for a key of Latin
 * letters only, the initials of the name ("mh" finds 麻黄).
 */
export function textMatches(text: string, key: string): boolean {
  if (key === '') return true;
  if (text.includes(key)) return true;
  return /^[a-zA-Z]+$/.test(key) && initials(text).includes(key.toLowerCase());
}

/** Makes `text_matches(column, key)` usable in this database's SQL (1 or 0). */
export function registerTextMatch(db: DB): void {
  db.function('text_matches', { deterministic: true }, (text: unknown, key: unknown) =>
    textMatches(String(text ?? ''), String(key ?? '')) ? 1 : 0,
  );
}
