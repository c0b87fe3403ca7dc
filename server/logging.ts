/**
 * What the server writes. By default one plain line per event, for a person at a terminal,
 * without the per-request lines; LOG_FORMAT=json gives pino's JSON lines with every request,
 * for a log collector. Either way the start is announced once, with every address served.
 */
import { LogController, type FastifyServerOptions } from 'fastify';
import type { AddressInfo } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { Config } from './config';

/** Fastify's own lines, one per address, give way to the single start line. */
class ServerLogLines extends LogController {
  override serverListening(): void {}
}

const levelWords: readonly [number, string][] = [
  [60, 'Fatal: '],
  [50, 'Error: '],
  [40, 'Warning: '],
  [30, ''],
  [20, 'Debug: '],
  [0, 'Trace: '],
];

interface LogRecord {
  level?: unknown;
  msg?: unknown;
  err?: { message?: unknown; stack?: unknown };
}

/** One pino record as a person would read it; a failure's stack follows on its own lines. */
export function plainLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json.trimEnd();
  }
  const level = typeof record.level === 'number' ? record.level : 30;
  const word = levelWords.find(([from]) => level >= from)?.[1] ?? '';
  let line = word + (typeof record.msg === 'string' ? record.msg : '');
  const { message, stack } = record.err ?? {};
  if (typeof message === 'string' && message !== '') line += `: ${message}`;
  if (level >= 50 && typeof stack === 'string') {
    const frames = stack.split('\n').filter((frame) => frame.trimStart().startsWith('at '));
    if (frames.length > 0) line += `\n${frames.join('\n')}`;
  }
  return line;
}

export function loggingOptions(
  config: Pick<Config, 'logLevel' | 'logFormat'>,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  const plain = config.logFormat === 'plain';
  return {
    logger: {
      level: config.logLevel,
      // Request bodies are never logged; the headers that carry credentials are blanked.
      redact: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'],
      ...(plain ? { stream: { write: (json: string) => console.log(plainLine(json)) } } : {}),
    },
    logController: new ServerLogLines({ disableRequestLogging: plain }),
  };
}

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** The URLs the server answers at: a wildcard address stands for every IPv4 interface. */
export function servedUrls(
  bound: readonly (AddressInfo | string)[],
  https: boolean,
  interfaces: () => Interfaces = networkInterfaces,
): string[] {
  const scheme = https ? 'https' : 'http';
  const url = (address: string, port: number) =>
    `${scheme}://${address.includes(':') ? `[${address}]` : address}:${port}`;
  const urls = bound.flatMap((socket) => {
    // A Unix socket is named by its path.
    if (typeof socket === 'string') return [socket];
    const { address, port } = socket;
    if (address === '0.0.0.0' || address === '::') {
      let all: NetworkInterfaceInfo[];
      try {
        all = Object.values(interfaces()).flatMap((found) => found ?? []);
      } catch {
        // Some sandboxes (and Android) refuse to list the interfaces.
        all = [];
      }
      if (all.length === 0) return [url(address, port)];
      const ipv4 = all.filter((found) => found.family === 'IPv4');
      // Loopback first: that is the one to open on this machine.
      ipv4.sort((a, b) => Number(b.internal) - Number(a.internal));
      return ipv4.map((found) => url(found.address, port));
    }
    return [url(address, port)];
  });
  return [...new Set(urls)];
}

export function startLine(
  urls: readonly string[],
  config: Pick<Config, 'dataDir' | 'databaseUrl'>,
): string {
  const database = config.databaseUrl === undefined ? '' : ', database: PostgreSQL';
  return `Marvuna is running at ${urls.join(', ')} (data folder: ${config.dataDir}${database})`;
}
