const OPEN = '{"name":"';
const BETWEEN = '","info":"';
const CLOSE = '"}';
// A backslash starts an escape and a raw control character is not allowed in a JSON string:
// a text with either goes to JSON.parse, which decodes the one and rejects the other.
// eslint-disable-next-line no-control-regex -- finding control characters is its purpose
const NEEDS_PARSER = /[\\\u0000-\u001f]/;

/**
 * The records of a compact list of `{"name":…,"info":…}` records with no escapes, the form the
 * content builder writes; undefined for any other text, however close.
 */
function plainRecords(text: string): { name: string; info: string }[] | undefined {
  const last = text.length - 1;
  if (text[0] !== '[' || text[last] !== ']' || NEEDS_PARSER.test(text)) return undefined;
  const records: { name: string; info: string }[] = [];
  let at = 1;
  if (at === last) return records;
  for (;;) {
    if (!text.startsWith(OPEN, at)) return undefined;
    const nameStart = at + OPEN.length;
    const nameEnd = text.indexOf('"', nameStart);
    if (nameEnd < 0 || !text.startsWith(BETWEEN, nameEnd)) return undefined;
    const infoStart = nameEnd + BETWEEN.length;
    const infoEnd = text.indexOf('"', infoStart);
    if (infoEnd < 0 || !text.startsWith(CLOSE, infoEnd)) return undefined;
    records.push({ name: text.slice(nameStart, nameEnd), info: text.slice(infoStart, infoEnd) });
    at = infoEnd + CLOSE.length;
    if (at === last) return records;
    if (text[at] !== ',') return undefined;
    at += 1;
  }
}

/**
 * JSON.parse, with the meridians' list columns read by a few searches instead of the general
 * parser, which spends most of a meridian menu's time building their records. The result is the
 * one JSON.parse gives, and a text that JSON.parse rejects throws its error.
 */
export function parseInfoList(text: string): unknown {
  return plainRecords(text) ?? JSON.parse(text);
}
