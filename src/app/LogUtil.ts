import { settings } from '../config/settings';

// Sign-in secrets: the session token, SMS and WeChat codes, Apple's tokens, the speech token.
const SECRET_KEYS = new Set([
  'token',
  'tok',
  'code',
  'identitytoken',
  'authorizationcode',
  'baidutoken',
]);
const PHONE_KEYS = new Set(['tell', 'phone']);
const MASK = '***';

// A mainland mobile number that is not part of a longer run of digits.
const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;
// name=value in a query string (or a form body).
const QUERY_PAIR = /([?&])([^=&#\s]+)=([^&#\s]*)/g;

/** A phone field as typed (spaces, dashes, escapes and all): first three and last four kept. */
function maskPhone(text: string): string {
  return text.length >= 7 ? `${text.slice(0, 3)}****${text.slice(-4)}` : MASK;
}

function maskText(text: string): string {
  return text
    .replace(QUERY_PAIR, (all, sep: string, name: string, value: string) => {
      const key = name.toLowerCase();
      if (SECRET_KEYS.has(key)) return `${sep}${name}=${MASK}`;
      if (PHONE_KEYS.has(key)) return `${sep}${name}=${maskPhone(value)}`;
      return all;
    })
    .replace(PHONE, '$1****$2');
}

function maskValue(value: unknown, key: string | null, seen: WeakSet<object>): unknown {
  const name = key?.toLowerCase() ?? '';
  if (typeof value === 'string') {
    if (SECRET_KEYS.has(name) && value !== '' && value !== '-1') return MASK;
    if (PHONE_KEYS.has(name) && value !== '') return maskPhone(value);
    return maskText(value);
  }
  // The envelope's numeric code (0, 444 …) says what happened and is no secret.
  if (typeof value === 'number' && PHONE_KEYS.has(name)) return maskPhone(String(value));
  if (value instanceof Error) return `${value.name}: ${maskText(value.message)}`;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, null, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = maskValue(v, k, seen);
  return out;
}

/**
 * What a log line may show of a value: tokens and codes replaced, phone numbers shortened to
 * their first three and last four digits, in texts, URLs and records alike. Logs get copied
 * into bug reports and screenshots; a signed-in session must not travel with them.
 */
export function maskForLog(value: unknown): unknown {
  return maskValue(value, null, new WeakSet());
}

/**
 * Diagnostic log. Records nothing unless the log setting is on, so the shipped build stays
 * quiet; infrastructure reports through it instead of swallowing failures silently.
 */
export const LogUtil = {
  enabled: settings.logEnabled,
  log(...args: unknown[]): void {
    if (!LogUtil.enabled) return;
    console.log('[Meridora]', ...args.map(maskForLog));
  },
};
