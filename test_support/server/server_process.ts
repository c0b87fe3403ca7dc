/**
 * The real server in a process of its own, as a deployment runs it, for the browser tests, the
 * benchmarks and the tests that need a process (one to kill, or one that reads its environment
 * only when it starts).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * When the server counts as up: once a path answers 200, or once it prints its start line
 * (which it logs at `info`, so only where LOG_LEVEL lets that through).
 */
export type Readiness = { readonly answers: string } | 'start line';

export interface ServerProcessOptions {
  readonly port: number;
  /** The server's environment beyond this process's own, PORT and HOST (127.0.0.1). */
  readonly env: Readonly<Record<string, string>>;
  readonly ready: Readiness;
  /** Where the server's own output goes (default: this process's); read when `ready` is the line. */
  readonly stdout?: 'inherit' | 'ignore';
}

export interface ServerProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** Ends the process with `signal` (default SIGTERM) and waits until it is gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const startLine = 'Marvuna is running at';

/** Starts `server/main.ts` and resolves once it is up; rejects if it exits first. */
export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const { port, env, ready } = options;
  const byLine = ready === 'start line';
  // Node itself, not npx: npx does not pass SIGTERM on, which would leave the server running.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', byLine ? 'pipe' : (options.stdout ?? 'inherit'), 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const gone = () => child.exitCode !== null || child.signalCode !== null;
  const url = `http://127.0.0.1:${port}`;
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (!gone()) child.kill(signal);
    await exited;
  };
  try {
    if (byLine) await printed(child, exited);
    else await answering(`${url}${ready.answers}`, gone);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, child, stop };
}

async function answering(address: string, gone: () => boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (gone()) throw new Error(`the server for ${address} exited before it answered`);
    try {
      if ((await fetch(address)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${address} did not answer within a minute`);
}

async function printed(child: ChildProcess, exited: Promise<void>): Promise<void> {
  const stdout = child.stdout;
  if (stdout === null) throw new Error('the server has no output to read');
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    const read = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      if (!seen.includes(startLine)) return;
      stdout.off('data', read);
      resolve();
    };
    stdout.on('data', read);
    void exited.then(() => reject(new Error('the server exited before it started')));
  });
  // Read on, so that a full pipe never holds the server.
  stdout.resume();
}
