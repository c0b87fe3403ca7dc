/**
 * Password hashes: scrypt with a random salt per consumer. The stored text carries its own
 * parameters (`scrypt$17$8$1$<salt>$<hash>`), so raising the cost later keeps old hashes valid.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const blockSize = 8;
const parallelism = 1;
const keyLength = 32;
const saltLength = 16;

interface ScryptCost {
  readonly logN: number;
  readonly r: number;
  readonly p: number;
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const N = 2 ** cost.logN;
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      keyLength,
      // Node refuses more than 32 MiB by default; N = 2^17 with r = 8 needs 128 MiB.
      { N, r: cost.r, p: cost.p, maxmem: 2 * 128 * N * cost.r * cost.p },
      (error, key) => (error === null ? resolve(key) : reject(error)),
    );
  });
}

export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = randomBytes(saltLength);
  const key = await derive(password, salt, { logN, r: blockSize, p: parallelism });
  return [
    'scrypt',
    logN,
    blockSize,
    parallelism,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

function parse(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | undefined {
  const parts = stored.split('$');
  const [scheme, logNText, rText, pText, saltText, keyText] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt' || saltText === undefined || keyText === undefined)
    return undefined;
  const [logN, r, p] = [logNText, rText, pText].map(Number) as [number, number, number];
  // Bounds keep a damaged row from asking scrypt for gigabytes.
  if (
    ![logN, r, p].every(Number.isInteger) ||
    logN < 10 ||
    logN > 18 ||
    r < 1 ||
    r > 16 ||
    p !== 1
  ) {
    return undefined;
  }
  return {
    cost: { logN, r, p },
    salt: Buffer.from(saltText, 'base64'),
    key: Buffer.from(keyText, 'base64'),
  };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (parsed === undefined || parsed.key.length !== keyLength) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return timingSafeEqual(key, parsed.key);
}
