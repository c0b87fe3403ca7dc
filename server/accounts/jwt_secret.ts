/**
 * The key that signs consumer tokens: JWT_SECRET when set, else a random one made on the
 * first start and kept in the data folder (see kept_secret.ts).
 */
import { join } from 'node:path';
import { ConfigError } from '../config_error';
import { keptSecret, randomSecret } from '../kept_secret';

const minLength = 32;
export const secretFileName = 'jwt-secret';

function checked(secret: string, source: string): Uint8Array {
  if (secret.length < minLength) {
    throw new ConfigError(`${source}: the token secret must have at least ${minLength} characters`);
  }
  return new TextEncoder().encode(secret);
}

export function loadJwtSecret(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured !== undefined) return checked(configured, 'JWT_SECRET');
  return checked(keptSecret(dataDir, secretFileName, randomSecret), join(dataDir, secretFileName));
}
