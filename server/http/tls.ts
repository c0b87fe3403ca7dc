/**
 * HTTPS served by the server itself: TLS_CERT and TLS_KEY name PEM files, both or neither.
 * A phone on the LAN gets geolocation, the service worker and Web Crypto only over HTTPS.
 */
import { readFileSync } from 'node:fs';
import { ConfigError } from '../config';

export interface TlsFiles {
  readonly cert: Buffer;
  readonly key: Buffer;
}

type Env = Readonly<Record<string, string | undefined>>;

function pemFile(name: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch {
    throw new ConfigError(`${name}: cannot read "${path}"`);
  }
}

export function loadTls(env: Env): TlsFiles | undefined {
  const cert = env.TLS_CERT?.trim() || undefined;
  const key = env.TLS_KEY?.trim() || undefined;
  if (cert === undefined && key === undefined) return undefined;
  if (cert === undefined || key === undefined) {
    throw new ConfigError('TLS_CERT and TLS_KEY: set both (PEM files) or neither');
  }
  return { cert: pemFile('TLS_CERT', cert), key: pemFile('TLS_KEY', key) };
}
