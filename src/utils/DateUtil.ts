import { fixZeroStart } from './format';

function two(n: number): string {
  return fixZeroStart(n, 2);
}

/** Seconds as HH:MM:SS, or MM:SS when the hours part is 00. */
function secondToDate(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const hh = two(h);
  return hh === '00' ? `${two(m)}:${two(s)}` : `${hh}:${two(m)}:${two(s)}`;
}

/**
 * Replaces Y, m, d, H, i, s in the pattern with the parts of the time. A text that is all digits
 * counts as milliseconds; any other text is parsed as a date.
 */
function formatHMSTime(time?: number | string | Date | null, pattern = 'Y-m-d H:i:s'): string {
  let date: Date;
  if (time === undefined || time === null || time === '') date = new Date();
  else if (time instanceof Date) date = time;
  else if (typeof time === 'number') date = new Date(time);
  else date = /^\d+$/.test(time) ? new Date(Number(time)) : new Date(time.replace(/-/g, '/'));
  const parts: Record<string, string> = {
    Y: String(date.getFullYear()),
    m: two(date.getMonth() + 1),
    d: two(date.getDate()),
    H: two(date.getHours()),
    i: two(date.getMinutes()),
    s: two(date.getSeconds()),
  };
  return pattern.replace(/[YmdHis]/g, (letter) => parts[letter] ?? letter);
}

export const DateUtil = { secondToDate, formatHMSTime };
