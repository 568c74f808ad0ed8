import { cbc } from '@noble/ciphers/aes.js';
import { bytesToUtf8 } from '@noble/ciphers/utils.js';

/**
 * AES-128-CBC → PKCS#7 unpadding → UTF-8 text, with key and IV the same 16 bytes as the server
 * uses them. Throws on data that is not a valid ciphertext under the key.
 */
export function decipherText(key: Uint8Array, data: Uint8Array): string {
  return bytesToUtf8(cbc(key, key).decrypt(data));
}
