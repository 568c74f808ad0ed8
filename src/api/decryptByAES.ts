import { settings } from '../config/settings';
import { loadedDecipher } from './decipher';

let keyBytes: Uint8Array | null = null;

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function key(): Uint8Array {
  keyBytes ??= base64Bytes(settings.cipherKey);
  return keyBytes;
}

/**
 * Deciphers a payload field: Base64 → AES-128-CBC (key and IV are the same 16 bytes) →
 * PKCS#7 unpadding → UTF-8 text. Throws on text that is not a valid ciphertext.
 */
export function decryptByAES(text: string): string {
  const decipher = loadedDecipher();
  // Replies wait for the cipher (HttpTool), so only a failed fetch of its code gets here.
  if (!decipher) throw new Error('the cipher is not available');
  return decipher(key(), base64Bytes(text.trim()));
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
