/**
 * A secret made on the first start and kept in the data folder, readable by the owner only.
 * The file is written whole or not at all (temporary file, fsync, then linked into place), so
 * a full disk never leaves an empty secret behind, and two servers starting on one folder
 * keep one secret: the second link fails and that server reads the first one's.
 */
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fsyncSync,
  linkSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

function syncFolder(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** A fresh secret in a temporary file of its own, on disk before anyone may see it. */
function writeTemporary(dataDir: string, fileName: string, content: string): string {
  const path = join(dataDir, `.${fileName}-${randomBytes(6).toString('hex')}`);
  try {
    const fd = openSync(path, 'wx', 0o600);
    try {
      writeSync(fd, content);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch (error) {
    rmSync(path, { force: true });
    throw error;
  }
  return path;
}

function isEmptyFile(path: string): boolean {
  try {
    return readFileSync(path, 'utf8').trim() === '';
  } catch {
    return false;
  }
}

function place(dataDir: string, fileName: string, content: string): void {
  const path = join(dataDir, fileName);
  const temporary = writeTemporary(dataDir, fileName, content);
  try {
    // An empty file was left by a failed write of an older version and never signed anything.
    if (isEmptyFile(path)) renameSync(temporary, path);
    else linkSync(temporary, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
  syncFolder(dataDir);
}

/** The kept text of `fileName`, made by `make` when there is none yet. */
export function keptSecret(dataDir: string, fileName: string, make: () => string): string {
  const path = join(dataDir, fileName);
  let present = false;
  try {
    present = !isEmptyFile(path) && statSync(path).isFile();
  } catch {
    present = false;
  }
  if (!present) place(dataDir, fileName, make());
  // A copy of the folder may have lost the mode; the secret is worth re-tightening.
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  return readFileSync(path, 'utf8').trim();
}

export const randomSecret = (): string => randomBytes(48).toString('base64url');
