import { fixZeroStart } from './format';

function two(n: number): string {
  return fixZeroStart(n, 2);
}

/**
 * Seconds as HH:MM:SS, or MM:SS when there are no whole hours. Hours past 99 keep all their
 * digits; a value that is not a number (a chapter without a length) reads 00:00.
 */
function secondToDate(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h === 0 ? `${two(m)}:${two(s)}` : `${h < 10 ? two(h) : h}:${two(m)}:${two(s)}`;
}

function parseTime(time: string): Date {
  if (/^\d+$/.test(time)) return new Date(Number(time));
  const direct = new Date(time);
  if (!Number.isNaN(direct.getTime())) return direct;
  // "2026-01-05 07:08:09" is not a date to every engine; with slashes it is, as local time.
  return new Date(time.replace(/-/g, '/'));
}

/**
 * Replaces Y, m, d, H, i, s in the pattern with the parts of the time. A text that is all digits
 * counts as milliseconds; any other text is parsed as a date. A time that is no date gives an
 * empty text rather than a row of NaN.
 */
function formatHMSTime(time?: number | string | Date | null, pattern = 'Y-m-d H:i:s'): string {
  let date: Date;
  if (time === undefined || time === null || time === '') date = new Date();
  else if (time instanceof Date) date = time;
  else if (typeof time === 'number') date = new Date(time);
  else date = parseTime(time);
  if (Number.isNaN(date.getTime())) return '';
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
