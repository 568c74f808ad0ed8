/** The last n characters of n−1 zeros followed by the value. */
export function fixZeroStart(value: number | string, n: number): string {
  return (Array(n).join('0') + String(value)).slice(-n);
}

/** True when the value is absent, empty, or the text "null". */
export function isNull(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}

const MOBILE = /^1\d{10}$/;
const EMAIL = /^[a-z0-9]+([._-]*[a-z0-9])*@([a-z0-9][a-z0-9-]*[a-z0-9]\.){1,63}[a-z0-9]+$/;

/** A mainland mobile number (1 and ten more digits) or a lower-case e-mail address. */
export function checkPhone(text: string): boolean {
  return MOBILE.test(text) || EMAIL.test(text);
}
