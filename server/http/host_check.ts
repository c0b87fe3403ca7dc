/**
 * Absolute URLs in answers follow PUBLIC_URL when it is set; requests for any other host are
 * refused then, so no one can have the server answer under a name of their choosing. Without
 * PUBLIC_URL on a non-loopback address, the URLs follow whatever Host a client sends: warned.
 */
import type { FastifyInstance } from 'fastify';
import { isIP } from 'node:net';
import { errorJson } from '../wire/wire_json';
import type { Config } from '../config';

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

export function registerHostCheck(
  app: FastifyInstance,
  config: Pick<Config, 'host' | 'publicUrl'>,
): void {
  if (config.publicUrl === undefined) {
    if (!isLoopback(config.host)) {
      app.log.warn(
        `HOST is ${config.host} and PUBLIC_URL is unset: absolute URLs in answers follow the ` +
          "client's Host header; set PUBLIC_URL to the address the server is reached at",
      );
    }
    return;
  }
  const expected = new URL(config.publicUrl).host.toLowerCase();
  app.addHook('onRequest', async (request, reply) => {
    if (request.host.toLowerCase() === expected) return;
    return reply
      .code(421)
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(errorJson('this server does not answer for that host'));
  });
}
