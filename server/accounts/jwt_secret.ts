/**
 * The key that signs consumer tokens: JWT_SECRET when set, else a random one made on the
 * first start and kept in the data folder, readable by the owner only.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const minLength = 32;
export const secretFileName = 'jwt-secret';

function checked(secret: string, source: string): Uint8Array {
  if (secret.length < minLength) {
    throw new Error(`${source}: the token secret must have at least ${minLength} characters`);
  }
  return new TextEncoder().encode(secret);
}

function readKept(path: string): Uint8Array {
  // A copy of the folder may have lost the mode; the secret is worth re-tightening.
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  return checked(readFileSync(path, 'utf8').trim(), path);
}

export function loadJwtSecret(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured !== undefined) return checked(configured, 'JWT_SECRET');
  const path = join(dataDir, secretFileName);
  try {
    writeFileSync(path, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readKept(path);
}
