import type { DrugEntry } from '../../types/records';

/** Whether a text parses as JSON at all (the empty text does not). */
export function parsesAsJSON(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The keys of the top-level object in the order they stand in the text. JSON.parse puts keys
 * that look like whole numbers first, which would reorder the paragraphs.
 */
function keysInTextOrder(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') depth -= 1;
    else if (c === '"') {
      const start = i;
      i += 1;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      if (depth !== 1) continue;
      let j = i + 1;
      while (j < text.length && /\s/.test(text[j] as string)) j += 1;
      if (text[j] === ':') {
        const key = JSON.parse(text.slice(start, i + 1)) as string;
        if (!keys.includes(key)) keys.push(key);
      }
    }
  }
  return keys;
}

export type Paragraph = { name: string; value: string };

/** The members of a JSON object text as titled paragraphs, in text order. */
export function paragraphsOf(text: string): Paragraph[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
  const record = parsed as Record<string, unknown>;
  return keysInTextOrder(text)
    .filter((k) => k in record)
    .map((name) => {
      const v = record[name];
      return { name, value: typeof v === 'string' ? v : JSON.stringify(v) };
    });
}

/**
 * The second line of a list row: an herb's alias, a patent medicine's tags with only the first
 * comma turned into a space; nothing for other catalogues or for content that is not JSON.
 */
export function secondaryLine(entry: DrugEntry): string {
  const content = entry.content;
  if (typeof content !== 'string' || !parsesAsJSON(content)) return '';
  if (entry.type === '中药') {
    const parsed = JSON.parse(content) as unknown;
    const alias =
      parsed !== null && typeof parsed === 'object'
        ? (parsed as Record<string, unknown>)['别名']
        : undefined;
    return typeof alias === 'string' ? alias : '';
  }
  if (entry.type === '中成药') return (entry.tags ?? '').replace(',', ' ');
  return '';
}

const VIEWPORT =
  'width=device-width,initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

/** The page around an HTML fragment; the usual double ideographic indent is dropped. */
export function drugHtml(content: string): string {
  const fragment = content.replace(/\u3000\u3000/g, '');
  return (
    '<!DOCTYPE html><html lang="en"><head>' +
    '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">' +
    `<meta name="viewport" content="${VIEWPORT}">` +
    `</head><body style="margin: 10px;line-height: 30px">${fragment}</body></html>`
  );
}
