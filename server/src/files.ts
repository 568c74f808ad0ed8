import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

/**
 * The name a file is written under before it takes its real name. It starts with a dot, so the
 * static host (which serves no dot files) never hands out a half-written one.
 */
export function tempNameFor(file: string): string {
  return join(
    dirname(file),
    `.${basename(file)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`,
  );
}

function writeTemp(file: string, data: string | Uint8Array, mode: number): string {
  mkdirSync(dirname(file), { recursive: true });
  const temp = tempNameFor(file);
  const fd = openSync(temp, 'wx', mode);
  try {
    const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
    let at = 0;
    while (at < bytes.length) at += writeSync(fd, bytes, at, bytes.length - at);
    // On disk before the rename, or a crash could leave the new name on an empty file.
    fsyncSync(fd);
  } catch (err) {
    closeSync(fd);
    rmSync(temp, { force: true });
    throw err;
  }
  closeSync(fd);
  return temp;
}

/**
 * Writes a generated file under a temporary name and renames it into place, so a reader (or a
 * later start that checks whether the file exists) sees either no file or the whole file.
 */
export function writeFileAtomic(file: string, data: string | Uint8Array, mode = 0o644): void {
  const temp = writeTemp(file, data, mode);
  try {
    renameSync(temp, file);
  } catch (err) {
    rmSync(temp, { force: true });
    throw err;
  }
}

/**
 * Creates the file with the given contents only when it does not exist yet and returns what the
 * file holds: when two starts race, both end up with the same contents.
 */
export function createFileOnce(file: string, data: string, mode = 0o600): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const temp = writeTemp(file, data, mode);
  try {
    linkSync(temp, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    rmSync(temp, { force: true });
  }
  return readFileSync(file, 'utf8');
}
