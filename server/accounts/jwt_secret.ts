/**
 * The key that signs consumer tokens: JWT_SECRET when set, else a random one made on the
 * first start and kept in the data folder, readable by the owner only. The file is written
 * whole or not at all (temporary file, fsync, then linked into place), so a full disk never
 * leaves an empty secret behind, and two servers starting on one folder keep one secret.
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
import { ConfigError } from '../config_error';

const minLength = 32;
export const secretFileName = 'jwt-secret';

function checked(secret: string, source: string): Uint8Array {
  if (secret.length < minLength) {
    throw new ConfigError(`${source}: the token secret must have at least ${minLength} characters`);
  }
  return new TextEncoder().encode(secret);
}

function syncFolder(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** A fresh secret in a temporary file of its own, on disk before anyone may see it. */
function writeTemporary(dataDir: string): string {
  const path = join(dataDir, `.${secretFileName}-${randomBytes(6).toString('hex')}`);
  try {
    const fd = openSync(path, 'wx', 0o600);
    try {
      writeSync(fd, randomBytes(48).toString('base64url'));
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

function placeSecret(dataDir: string, path: string): void {
  const temporary = writeTemporary(dataDir);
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

function readKept(path: string): Uint8Array {
  // A copy of the folder may have lost the mode; the secret is worth re-tightening.
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  return checked(readFileSync(path, 'utf8').trim(), path);
}

export function loadJwtSecret(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured !== undefined) return checked(configured, 'JWT_SECRET');
  const path = join(dataDir, secretFileName);
  let present = false;
  try {
    present = !isEmptyFile(path) && statSync(path).isFile();
  } catch {
    present = false;
  }
  if (!present) placeSecret(dataDir, path);
  return readKept(path);
}
