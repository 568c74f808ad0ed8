import { File } from 'expo-file-system';

/** The first bytes of a file on the device; the database file's header says how it is stored. */
export function readFileHeader(path: string, length = 16): Uint8Array {
  const file = new File(/^[a-z]+:\/\//.test(path) ? path : `file://${path}`);
  const handle = file.open();
  try {
    return handle.readBytes(Math.min(length, handle.size ?? length));
  } finally {
    handle.close();
  }
}
