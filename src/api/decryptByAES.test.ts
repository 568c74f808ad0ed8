import { createCipheriv } from 'crypto';
import { settings } from '../config/settings';
import { decryptByAES, decryptJSON, decryptOrEmpty } from './decryptByAES';

function encipher(text: string): string {
  const key = Buffer.from(settings.cipherKey, 'base64');
  const c = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

describe('payload cipher', () => {
  it('a one-block ciphertext of "[]" deciphers to an empty list', () => {
    const text = encipher('[]');
    expect(Buffer.from(text, 'base64')).toHaveLength(16);
    expect(decryptJSON(text)).toEqual([]);
  });

  it.each([
    ['{"a":1}'],
    ['[{"name":"中府","acuCode":"LU1"}]'],
    // A plaintext of exactly one block still carries a full block of padding.
    ['0123456789abcdef'],
    ['"穴位 · 经络 — 😀"'],
  ])('round-trips %s', (plain) => {
    expect(decryptByAES(encipher(plain))).toBe(plain);
  });

  it.each([['not base64 at all!'], ['AAAA'], [Buffer.alloc(16, 7).toString('base64')]])(
    'throws on a broken ciphertext %s',
    (text) => {
      expect(() => decryptByAES(text)).toThrow();
      expect(decryptOrEmpty(text)).toBe('');
    },
  );

  it('throws on a valid ciphertext of text that is not JSON', () => {
    expect(() => decryptJSON(encipher('<html>'))).toThrow();
  });
});
