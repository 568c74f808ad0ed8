import { decipherText } from './aes128cbc';

export type Decipher = typeof decipherText;

/** The cipher, when its code is there; on phones it always is. */
export function loadedDecipher(): Decipher | null {
  return decipherText;
}

/** Settles once the cipher's code is there. */
export function loadDecipher(): Promise<Decipher> {
  return Promise.resolve(decipherText);
}
