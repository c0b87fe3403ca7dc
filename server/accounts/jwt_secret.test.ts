/*
 * Checks loadJwtSecret against real folders: a case takes a fresh data folder, calls the loader,
 * then looks at the bytes returned and at the file left behind. A second call on the same folder
 * plays the part of a restart, so equal bytes mean the secret was kept.
 */
import { chmodSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeDataDir } from '../../test_support/server/test_server';
import { loadJwtSecret, secretFileName } from './jwt_secret';

const dirs: string[] = [];
const freshDir = () => {
  const dir = makeDataDir();
  dirs.push(dir);
  return dir;
};
// Emptying the list while handing its folders over keeps a later test from removing them again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('loadJwtSecret', () => {
  it('makes an owner-only secret on the first start and keeps it for the next', () => {
    const dir = freshDir();
    const first = loadJwtSecret(undefined, dir);
    expect(statSync(join(dir, secretFileName)).mode & 0o777).toBe(0o600);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(loadJwtSecret(undefined, dir)).toEqual(first);
    expect(loadJwtSecret(undefined, freshDir())).not.toEqual(first);
  });

  it('replaces an empty secret left by a failed write, and leaves no temporary file', () => {
    const dir = freshDir();
    // The empty file already holds the final name, so linking would fail with EEXIST; the loader
    // has to rename over it.
    writeFileSync(join(dir, secretFileName), '');
    const secret = loadJwtSecret(undefined, dir);
    expect(secret.length).toBeGreaterThanOrEqual(32);
    expect(loadJwtSecret(undefined, dir)).toEqual(secret);
    expect(readdirSync(dir)).toEqual([secretFileName]);
  });

  it('tightens a kept secret whose mode was loosened', () => {
    const dir = freshDir();
    loadJwtSecret(undefined, dir);
    // 0o644 & 0o077 is 0o044, not zero, so the next load must set 0o600 again.
    chmodSync(join(dir, secretFileName), 0o644);
    loadJwtSecret(undefined, dir);
    expect(statSync(join(dir, secretFileName)).mode & 0o777).toBe(0o600);
  });

  it('uses JWT_SECRET when set, refusing a short one, and writes no file then', () => {
    const dir = freshDir();
    expect(() => loadJwtSecret('kratko', dir)).toThrow('at least 32 characters');
    expect(new TextDecoder().decode(loadJwtSecret('s'.repeat(40), dir))).toBe('s'.repeat(40));
    expect(() => statSync(join(dir, secretFileName))).toThrow();
  });
});
