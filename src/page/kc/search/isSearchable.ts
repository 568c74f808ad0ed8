/**
 * Only text made wholly of common Chinese characters (U+4E00–U+9FA5), or no text at all, is
 * searched: Latin letters, digits, spaces and pinyin still being composed are not.
 */
export function isSearchable(text: string): boolean {
  return /^[\u4e00-\u9fa5]*$/.test(text);
}
