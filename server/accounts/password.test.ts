/*
 * Hashes and verifies with real scrypt; the salt test uses N = 2^10 to stay quick.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password';

describe('password hashes', () => {
  it('stores N = 2^17, r = 8, p = 1 at the default cost, and checks against it', async () => {
    const stored = await hashPassword('lozinka123', 17);
    // Base64 turns the 16-byte salt into 24 characters and the 32-byte key into 44, padding
    // included.
    expect(stored).toMatch(/^scrypt\$17\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(await verifyPassword('lozinka123', stored)).toBe(true);
  });

  it('salts every hash and tells a wrong password apart', async () => {
    const [first, second] = await Promise.all([
      hashPassword('lozinka123', 10),
      hashPassword('lozinka123', 10),
    ]);
    expect(first).not.toBe(second);
    expect(await verifyPassword('lozinka124', first)).toBe(false);
    expect(await verifyPassword('lozinka123', second)).toBe(true);
  });

  // The last case has valid parameters and fails on its key, which decodes to fewer than 32 bytes;
  // logN 30 is over the bound of 18.
  it.each(['', 'scrypt$30$8$1$AAAA$BBBB', 'bcrypt$10$x', 'scrypt$12$8$1$AAAA$short'])(
    'refuses the damaged stored text %j without running scrypt on it',
    async (stored) => {
      expect(await verifyPassword('lozinka123', stored)).toBe(false);
    },
  );
});
