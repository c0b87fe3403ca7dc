// Load on one URL. Debian's wrk when it is installed: it is native and threaded, so the server
// runs out of CPU before it does. Without it, autocannon in this process, which runs out first
// on fast answers: its figures are then a floor, and the line says which generator made them.
import autocannon from 'autocannon';
import { spawn, spawnSync } from 'node:child_process';

export interface LoadOptions {
  readonly connections: number;
  readonly durationS: number;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface LoadResult {
  readonly generator: 'wrk' | 'autocannon';
  readonly reqPerS: number;
  readonly medianMs: number;
  readonly p99Ms: number;
  /** Answers outside 2xx and 3xx, and requests that failed or timed out. */
  readonly failures: number;
}

let warned = false;

export function wrkInstalled(): boolean {
  return spawnSync('wrk', ['--version'], { stdio: 'ignore' }).error === undefined;
}

/** A wrk latency such as 812.00us, 3.41ms or 1.20s, in milliseconds. */
export function wrkMs(text: string): number {
  const match = /^([\d.]+)(us|ms|s|m)$/.exec(text.trim());
  if (match === null) return NaN;
  const value = Number(match[1]);
  const scale: Record<string, number> = { us: 0.001, ms: 1, s: 1000, m: 60_000 };
  return value * (scale[match[2] ?? ''] ?? NaN);
}

/** The figures of wrk's report (run with --latency). */
export function parseWrk(report: string): Omit<LoadResult, 'generator'> {
  const number = (pattern: RegExp) => Number(pattern.exec(report)?.[1] ?? 0);
  const percentileMs = (p: string) =>
    wrkMs(new RegExp(`^\\s*${p}%\\s+(\\S+)`, 'm').exec(report)?.[1] ?? '');
  const socketErrors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(
    report,
  );
  const errors = socketErrors?.slice(1).reduce((sum, n) => sum + Number(n), 0) ?? 0;
  return {
    reqPerS: Math.round(number(/Requests\/sec:\s+([\d.]+)/)),
    medianMs: percentileMs('50'),
    p99Ms: percentileMs('99'),
    failures: number(/Non-2xx or 3xx responses: (\d+)/) + errors,
  };
}

function runWrk(url: string, options: LoadOptions): Promise<LoadResult> {
  const headers = Object.entries(options.headers ?? {}).flatMap(([key, value]) => [
    '-H',
    `${key}: ${value}`,
  ]);
  const args = [
    '-t',
    String(Math.min(4, options.connections)),
    '-c',
    String(options.connections),
    '-d',
    `${options.durationS}s`,
    // Large answers take long under load; wrk's own 2 s would count them as failures.
    '--timeout',
    '30s',
    '--latency',
    ...headers,
    url,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let report = '';
    child.stdout.on('data', (chunk: Buffer) => (report += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`wrk exited with ${code}`));
      else resolve({ generator: 'wrk', ...parseWrk(report) });
    });
  });
}

async function runAutocannon(url: string, options: LoadOptions): Promise<LoadResult> {
  const result = await autocannon({
    url,
    connections: options.connections,
    duration: options.durationS,
    headers: { ...options.headers },
    timeout: 30,
  });
  return {
    generator: 'autocannon',
    reqPerS: Math.round(result.requests.average),
    medianMs: result.latency.p50,
    p99Ms: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

export async function measureLoad(url: string, options: LoadOptions): Promise<LoadResult> {
  if (wrkInstalled()) return runWrk(url, options);
  if (!warned) {
    warned = true;
    console.error(
      'wrk is missing (Debian: apt install wrk); load comes from autocannon, which may run ' +
        'out of CPU before the server does',
    );
  }
  return runAutocannon(url, options);
}
