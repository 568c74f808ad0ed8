import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cbc } from '@noble/ciphers/aes.js';
import { createPayloadCipher } from './cipher';
import { DEFAULT_CIPHER_KEY } from './config';

// The app deciphers with @noble/ciphers; sealing here must open there, byte for byte.

const key = Uint8Array.from(Buffer.from(DEFAULT_CIPHER_KEY, 'base64'));
const appOpen = (sealed: string) =>
  JSON.parse(
    new TextDecoder().decode(cbc(key, key).decrypt(Buffer.from(sealed, 'base64'))),
  ) as unknown;

test('sealed fields open with the app cipher', () => {
  const cipher = createPayloadCipher(DEFAULT_CIPHER_KEY);
  const values: unknown[] = [
    [],
    {},
    '',
    [{ name: '足三里', acuCode: 'ST36' }],
    'x'.repeat(16),
    { n: 1.5, t: null },
  ];
  for (const value of values) {
    const sealed = cipher.seal(value);
    assert.deepEqual(appOpen(sealed), value);
    assert.deepEqual(cipher.open(sealed), value);
  }
  // An empty list is one block: 16 bytes, 24 Base64 characters.
  assert.equal(cipher.seal([]).length, 24);
});

test('keys that are not 16 bytes of Base64 are refused', () => {
  for (const bad of ['', 'Zm9v', 'not base64!!', Buffer.alloc(32).toString('base64')]) {
    assert.throws(() => createPayloadCipher(bad), /16 bytes/);
  }
});
