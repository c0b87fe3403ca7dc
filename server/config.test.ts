/*
 * Exercises loadConfig with small literal environments passed in place of process.env, covering
 * defaults, a limit derived from another setting, normalised values and refusals.
 */
import { isAbsolute } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  it('falls back to the documented defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      jwtSecret: undefined,
      tokenTtlDays: 30,
      authRateLimit: 20,
      loginFailureLimit: 10,
      publicUrl: undefined,
      tileHost: undefined,
      analyticsHosts: [],
      logLevel: 'info',
      logFormat: 'plain',
      scryptLogN: 17,
    });
    // Both folders are resolved against the working directory, so only the absolute form and the
    // ending are the same on every machine.
    expect(isAbsolute(config.dataDir) && config.dataDir.endsWith('data')).toBe(true);
    expect(config.staticDir.endsWith('dist')).toBe(true);
  });

  // Unset, the queue limit is twice AUTH_RATE_LIMIT, capped: 20 gives 40, 3 gives 6, and 1,000,000
  // gives 10,000 rather than 2,000,000. An explicit 0 is kept, not taken as unset.
  it.each([
    [{}, 40],
    [{ AUTH_RATE_LIMIT: '3' }, 6],
    [{ AUTH_RATE_LIMIT: '3', HASH_QUEUE_LIMIT: '0' }, 0],
    [{ AUTH_RATE_LIMIT: '1000000' }, 10_000],
  ])('with %o queues %i sign-ins for a hash', (env, queued) => {
    expect(loadConfig(env).hashQueueLimit).toBe(queued);
  });

  it('reads lists and strips a trailing slash from the public URL', () => {
    const config = loadConfig({
      PUBLIC_URL: 'https://marvuna.example/',
      ANALYTICS_HOSTS: 'a.example, b.example',
    });
    expect(config.publicUrl).toBe('https://marvuna.example');
    expect(config.analyticsHosts).toEqual(['a.example', 'b.example']);
  });

  it.each([
    [{ PORT: '80a' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ TOKEN_TTL_DAYS: '0' }, 'TOKEN_TTL_DAYS'],
    [{ PUBLIC_URL: 'ftp://x.example' }, 'PUBLIC_URL'],
    [{ TILE_HOST: 'https://api.mapbox.com' }, 'TILE_HOST'],
    [{ ANALYTICS_HOSTS: "x.example; script-src 'unsafe-inline'" }, 'ANALYTICS_HOSTS'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ LOG_FORMAT: 'pretty' }, 'LOG_FORMAT'],
    [{ SCRYPT_LOG_N: '30' }, 'SCRYPT_LOG_N'],
  ])('refuses %o, naming %s', (env, name) => {
    // A string given to toThrow matches part of the message, so each error must contain its
    // setting's name.
    expect(() => loadConfig(env)).toThrow(name);
  });
});
