/**
 * Run settings of the server, read once from the environment. A wrong value stops the start
 * with a message naming the setting, rather than running with a surprising default.
 */
import { resolve } from 'node:path';
import { ConfigError } from './config_error';
import { loadTls, type TlsFiles } from './http/tls';

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];
export const logFormats = ['plain', 'json'] as const;
export type LogFormat = (typeof logFormats)[number];

export interface Config {
  readonly port: number;
  readonly host: string;
  /** Absolute path of the folder with the SQLite file, the generated secret and the media. */
  readonly dataDir: string;
  /** PostgreSQL instead of the SQLite file, when set. */
  readonly databaseUrl: string | undefined;
  /** Absolute path of the built app. */
  readonly staticDir: string;
  readonly jwtSecret: string | undefined;
  readonly tokenTtlDays: number;
  /** Sign-in and registration requests per client address and minute. */
  readonly authRateLimit: number;
  /** Pictures and posts a merchant may send a minute, and as many from one address. */
  readonly uploadRateLimit: number;
  /** Failed sign-ins of one account from one address within the window before that pair waits. */
  readonly loginFailureLimit: number;
  /** Failed sign-ins of one account from all addresses within the window before it is slowed. */
  readonly accountFailureLimit: number;
  /** Password hashes computed at once; each takes 128 MiB at the default cost. */
  readonly hashConcurrency: number;
  /**
   * Sign-ins and registrations waiting for a hash before further ones are turned away (503).
   * Waiting costs no hash memory, so by default the queue holds what one address may send at
   * once: its sign-ins and its registrations of a minute.
   */
  readonly hashQueueLimit: number;
  readonly requestTimeoutMs: number;
  readonly headersTimeoutMs: number;
  readonly keepAliveTimeoutMs: number;
  readonly maxConnections: number;
  /** Addresses (or CIDR ranges) of proxies whose X-Forwarded-For is believed. */
  readonly trustProxy: string | undefined;
  /** Origin (and optional path) the server is reached at, without a trailing slash. */
  readonly publicUrl: string | undefined;
  readonly tileHost: string | undefined;
  readonly analyticsHosts: readonly string[];
  readonly logLevel: LogLevel;
  /** One readable line per event, or pino's JSON lines (with every request) for a collector. */
  readonly logFormat: LogFormat;
  /** Cost of new password hashes as log2 of scrypt's N. */
  readonly scryptLogN: number;
  /** Certificate and key when the server speaks HTTPS itself. */
  readonly tls: TlsFiles | undefined;
  /** VAPID keys and subject as set; missing keys are made on first start and kept. */
  readonly vapid: VapidSettings;
  /** Hosts (with their port when not 443, `*.` for subdomains) that push endpoints may name. */
  readonly pushEndpointHosts: readonly string[];
  /** Push messages on their way at once. */
  readonly pushConcurrency: number;
  /** How long a server holds the messages it took before another server may take them. */
  readonly pushLeaseSeconds: number;
}

export interface VapidSettings {
  readonly publicKey: string | undefined;
  readonly privateKey: string | undefined;
  readonly subject: string;
}

type Env = Readonly<Record<string, string | undefined>>;

const hostPattern =
  /^(\*\.)?[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*(:\d{1,5})?$/;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name}: expected a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function hostName(name: string, value: string): string {
  if (!hostPattern.test(value)) throw new ConfigError(`${name}: "${value}" is not a host name`);
  return value;
}

function publicUrl(env: Env): string | undefined {
  const raw = text(env, 'PUBLIC_URL');
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`PUBLIC_URL: "${raw}" is not a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError('PUBLIC_URL: expected an http or https URL');
  }
  if (url.search !== '' || url.hash !== '') {
    throw new ConfigError('PUBLIC_URL: expected no query and no fragment');
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function databaseUrl(env: Env): string | undefined {
  const raw = text(env, 'DATABASE_URL');
  if (raw === undefined) return undefined;
  if (!/^postgres(ql)?:\/\/./.test(raw)) {
    throw new ConfigError('DATABASE_URL: expected a postgres:// or postgresql:// URL');
  }
  return raw;
}

function oneOf<T extends string>(env: Env, name: string, values: readonly T[], fallback: T): T {
  const raw = text(env, name) ?? fallback;
  const found = values.find((value) => value === raw);
  if (found === undefined) {
    throw new ConfigError(`${name}: expected one of ${values.join(', ')}, got "${raw}"`);
  }
  return found;
}

const maxHashQueueLimit = 10_000;

/** The push services of Chrome and Edge's Android, Firefox, Safari and Edge on Windows. */
export const defaultPushHosts = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.push.apple.com',
  '*.notify.windows.com',
] as const;

function hostList(env: Env, name: string): string[] | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  return raw
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '')
    .map((host) => hostName(name, host.toLowerCase()));
}

function vapidSettings(env: Env, publicUrl: string | undefined): VapidSettings {
  const publicKey = text(env, 'VAPID_PUBLIC_KEY');
  const privateKey = text(env, 'VAPID_PRIVATE_KEY');
  if ((publicKey === undefined) !== (privateKey === undefined)) {
    throw new ConfigError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY: set both or neither');
  }
  const subject = text(env, 'VAPID_SUBJECT');
  if (
    subject !== undefined &&
    !/^(mailto:[^@\s]+@[^@\s]+|https:\/\/[^\s/]+(\/\S*)?)$/.test(subject)
  ) {
    throw new ConfigError('VAPID_SUBJECT: expected mailto:someone@example.org or an https URL');
  }
  // Push services want a way to reach whoever sends; the public address is the next best.
  const fallback =
    publicUrl?.startsWith('https://') === true ? publicUrl : 'mailto:push@marvuna.invalid';
  return { publicKey, privateKey, subject: subject ?? fallback };
}

export function loadConfig(env: Env = process.env): Config {
  const tileHost = text(env, 'TILE_HOST');
  const authRateLimit = integer(env, 'AUTH_RATE_LIMIT', 20, 1, 1_000_000);
  const hashQueueDefault = Math.min(2 * authRateLimit, maxHashQueueLimit);
  const publicAddress = publicUrl(env);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: resolve(text(env, 'DATA_DIR') ?? './data'),
    databaseUrl: databaseUrl(env),
    staticDir: resolve(text(env, 'STATIC_DIR') ?? './dist'),
    jwtSecret: text(env, 'JWT_SECRET'),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    authRateLimit,
    uploadRateLimit: integer(env, 'UPLOAD_RATE_LIMIT', 30, 1, 1_000_000),
    loginFailureLimit: integer(env, 'LOGIN_FAILURE_LIMIT', 10, 1, 1_000_000),
    accountFailureLimit: integer(env, 'ACCOUNT_FAILURE_LIMIT', 100, 1, 1_000_000),
    hashConcurrency: integer(env, 'HASH_CONCURRENCY', 1, 1, 64),
    hashQueueLimit: integer(env, 'HASH_QUEUE_LIMIT', hashQueueDefault, 0, maxHashQueueLimit),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000),
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 3_600_000),
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 3_600_000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 1_000, 1, 1_000_000),
    trustProxy: text(env, 'TRUST_PROXY'),
    publicUrl: publicAddress,
    tileHost: tileHost === undefined ? undefined : hostName('TILE_HOST', tileHost),
    analyticsHosts: (text(env, 'ANALYTICS_HOSTS') ?? '')
      .split(',')
      .map((host) => host.trim())
      .filter((host) => host !== '')
      .map((host) => hostName('ANALYTICS_HOSTS', host)),
    logLevel: oneOf(env, 'LOG_LEVEL', logLevels, 'info'),
    logFormat: oneOf(env, 'LOG_FORMAT', logFormats, 'plain'),
    scryptLogN: integer(env, 'SCRYPT_LOG_N', 17, 10, 18),
    tls: loadTls(env),
    vapid: vapidSettings(env, publicAddress),
    pushEndpointHosts: hostList(env, 'PUSH_ENDPOINT_HOSTS') ?? [...defaultPushHosts],
    pushConcurrency: integer(env, 'PUSH_CONCURRENCY', 16, 1, 1_000),
    pushLeaseSeconds: integer(env, 'PUSH_LEASE_SECONDS', 120, 2, 3_600),
  };
}
