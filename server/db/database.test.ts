/*
 * Opens real SQLite files in temporary folders and checks the mode bits of the main, -wal and -shm
 * files. Tests list their folders in `dirs`, and `open` lists its connections in `opened`. After
 * each test the hook closes the connections first and then removes the folders.
 */
import { chmodSync, rmSync, statSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { makeDataDir } from '../../test_support/server/test_server';
import { databaseFile, openDatabase, type Db } from './database';

const dirs: string[] = [];
const opened: Db[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
  dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

async function open(dataDir: string): Promise<Db> {
  const db = await openDatabase({ dataDir, databaseUrl: undefined });
  opened.push(db);
  return db;
}

/**
 * SQLite deletes the -wal and -shm files when the last connection closes, so this needs an open
 * one; `statSync` throws on a missing file. The mask drops the file-type bits: 0o100600 gives
 * '600'.
 */
const modes = (file: string) =>
  ['', '-wal', '-shm'].map((suffix) => (statSync(`${file}${suffix}`).mode & 0o777).toString(8));

describe('the SQLite file', () => {
  it('is made readable by the owner only, with its -wal and -shm files', async () => {
    const dataDir = makeDataDir();
    dirs.push(dataDir);
    await open(dataDir);
    expect(modes(databaseFile(dataDir))).toEqual(['600', '600', '600']);
  });

  it('is tightened when an older start or a crash left it readable to others', async () => {
    const dataDir = makeDataDir();
    dirs.push(dataDir);
    const file = databaseFile(dataDir);
    await (await openDatabase({ dataDir, databaseUrl: undefined })).close();
    chmodSync(file, 0o644);
    await open(dataDir);
    expect(modes(file)).toEqual(['600', '600', '600']);
    // A crash leaves the -wal and -shm files; the next start finds them as they were.
    [file, `${file}-wal`, `${file}-shm`].forEach((path) => chmodSync(path, 0o644));
    await open(dataDir);
    expect(modes(file)).toEqual(['600', '600', '600']);
  });
});
