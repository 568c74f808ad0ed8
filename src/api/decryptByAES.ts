import { cbc } from '@noble/ciphers/aes.js';
import { bytesToUtf8 } from '@noble/ciphers/utils.js';
import { base64 } from '@scure/base';
import { settings } from '../config/settings';

let keyBytes: Uint8Array | null = null;

function key(): Uint8Array {
  keyBytes ??= base64.decode(settings.cipherKey);
  return keyBytes;
}

/**
 * Deciphers a payload field: Base64 → AES-128-CBC (key and IV are the same 16 bytes) →
 * PKCS#7 unpadding → UTF-8 text. Throws on text that is not a valid ciphertext.
 */
export function decryptByAES(text: string): string {
  const k = key();
  const plain = cbc(k, k).decrypt(base64.decode(text.trim()));
  return bytesToUtf8(plain);
}

/** Deciphers and parses; throws on a broken ciphertext or text that is not JSON. */
export function decryptJSON(text: unknown): unknown {
  if (typeof text !== 'string') throw new Error('enciphered field is not text');
  return JSON.parse(decryptByAES(text));
}

/** For screens: the plaintext, or "" when nothing could be deciphered. */
export function decryptOrEmpty(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  try {
    return decryptByAES(text);
  } catch {
    return '';
  }
}
