import type { decipherText } from './aes128cbc';

export type Decipher = typeof decipherText;

// The browser fetches the cipher beside the first request, not with the start-up code: every
// enciphered field arrives in a reply, and no reply is handed on before the cipher is there.
let loaded: Decipher | null = null;
let loading: Promise<Decipher> | null = null;

export function loadedDecipher(): Decipher | null {
  return loaded;
}

export function loadDecipher(): Promise<Decipher> {
  loading ??= import('./aes128cbc').then(
    (m) => (loaded = m.decipherText),
    (err: unknown) => {
      // Offline for a moment: the next request asks again.
      loading = null;
      throw err;
    },
  );
  return loading;
}
