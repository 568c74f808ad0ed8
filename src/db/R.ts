/** What every content query hands to its callback: the data, "success" or the error, and 0 / -1. */
export type RRecord<T> = { data: T; msg: string; code: number };

export function R<T>(data: T, msg: string, code = 0): RRecord<T> {
  return { data, msg, code };
}
