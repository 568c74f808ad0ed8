import { createCipheriv, createDecipheriv } from 'node:crypto';
import { cipherKeyBytes } from './config';

/**
 * The payload cipher the app deciphers: AES-128-CBC with PKCS#7 padding, the IV equal to the
 * key. A fixed IV leaks equal prefixes between replies; the app's contract fixes it, and the
 * fields it hides are public content anyway.
 */
export type PayloadCipher = {
  /** Base64 of the ciphertext of the JSON text of value. */
  seal(value: unknown): string;
  /** The JSON value back from seal's output; throws on a bad text. */
  open(sealed: string): unknown;
};

export function createPayloadCipher(base64Key: string): PayloadCipher {
  const key = cipherKeyBytes(base64Key);
  return {
    seal(value) {
      const cipher = createCipheriv('aes-128-cbc', key, key);
      const plain = Buffer.from(JSON.stringify(value), 'utf8');
      return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
    },
    open(sealed) {
      const decipher = createDecipheriv('aes-128-cbc', key, key);
      const data = Buffer.from(sealed, 'base64');
      const plain = Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
      return JSON.parse(plain) as unknown;
    },
  };
}
