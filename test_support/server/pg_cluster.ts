/**
 * A PostgreSQL cluster of one test's own, which it may stop and start under a running server
 * without disturbing the tests that share the cluster of TEST_DATABASE_URL. It needs the
 * binaries and the owner prefix that `.ci/with_postgres` exports (TEST_PG_BIN,
 * TEST_PG_AS_OWNER); without them `pgClusterTools()` is undefined and such tests skip.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './server_process';

const run = promisify(execFile);

interface Tools {
  readonly bin: string;
  readonly asOwner: readonly string[];
}

export function pgClusterTools(): Tools | undefined {
  const bin = process.env.TEST_PG_BIN?.trim() ?? '';
  if (bin === '') return undefined;
  const asOwner = (process.env.TEST_PG_AS_OWNER ?? '').split(' ').filter((word) => word !== '');
  return { bin, asOwner };
}

export interface PgCluster {
  /** The cluster's own `postgres` database. */
  readonly url: string;
  /** Stops it as an operator's restart does: sessions are ended, new ones refused. */
  stop(): Promise<void>;
  /** Starts it again on the same port and data, returning once it accepts connections. */
  start(): Promise<void>;
  /** Stops it at once and deletes its folder. */
  remove(): Promise<void>;
}

export async function startPgCluster(tools: Tools): Promise<PgCluster> {
  const asOwner = async (command: string, ...args: string[]): Promise<string> => {
    const [file, ...rest] = [...tools.asOwner, command, ...args];
    return (await run(file ?? command, rest)).stdout.trim();
  };
  // Made by the owner, so the folder is the owner's and private to it from the start.
  const folder = await asOwner('mktemp', '-d');
  const data = join(folder, 'data');
  const port = await freePort();
  const pgCtl = (...args: string[]) => asOwner(join(tools.bin, 'pg_ctl'), '-D', data, ...args);
  await asOwner(
    join(tools.bin, 'initdb'),
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
  );
  const start = async () => {
    await pgCtl(
      '-l',
      join(folder, 'log'),
      '-w',
      '-o',
      `-h 127.0.0.1 -p ${port} -k ${folder} -c fsync=off`,
      'start',
    );
  };
  await start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    async stop() {
      await pgCtl('-m', 'fast', '-w', 'stop');
    },
    async remove() {
      await pgCtl('-m', 'immediate', 'stop').catch(() => undefined);
      await asOwner('rm', '-rf', folder);
    },
  };
}
