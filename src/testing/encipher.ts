import { createCipheriv } from 'crypto';
import { settings } from '../config/settings';

/** Enciphers a payload the way the server does, for replies built inside a test. */
export function encipher(value: unknown): string {
  const key = Buffer.from(settings.cipherKey, 'base64');
  const c = createCipheriv('aes-128-cbc', key, key);
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}
