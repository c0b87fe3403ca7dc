/**
 * Absolute URLs in answers are built on the request's origin, so the origins a server answers
 * for must be few: each has its own kept answers. With PUBLIC_URL set, that one host only.
 * Without it, this machine's own names and addresses on the port the request came in on, so
 * a made-up Host can neither name the server in its answers nor make it build them again.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isIP } from 'node:net';
import { errorJson } from '../wire/wire_json';
import type { Config } from '../config';
import { OwnNames, splitHost } from './own_names';

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

const refuse = (reply: FastifyReply, message: string) =>
  reply
    .code(421)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(errorJson(message));

const defaultPorts: Readonly<Record<string, number>> = { http: 80, https: 443 };

export function registerHostCheck(
  app: FastifyInstance,
  config: Pick<Config, 'host' | 'publicUrl' | 'trustProxy'>,
): void {
  if (config.publicUrl === undefined) {
    if (!isLoopback(config.host)) {
      app.log.warn(
        `HOST is ${config.host} and PUBLIC_URL is unset: the server answers only for this ` +
          "machine's own names and addresses; set PUBLIC_URL to the address it is reached at",
      );
    }
    const own = new OwnNames();
    app.addHook('onRequest', async (request, reply) => {
      const host = splitHost(request.host);
      if (host === undefined || !own.has(host.name)) {
        return refuse(reply, 'this server does not answer for that host; set PUBLIC_URL');
      }
      // Behind a trusted proxy the port is the proxy's; a test's injected request has none.
      const arrivedOn = config.trustProxy === undefined ? request.socket.localPort : undefined;
      const port = host.port ?? defaultPorts[request.protocol];
      if (arrivedOn !== undefined && port !== arrivedOn) {
        return refuse(reply, 'this server does not answer on that port');
      }
    });
    return;
  }
  const expected = new URL(config.publicUrl).host.toLowerCase();
  app.addHook('onRequest', async (request, reply) => {
    if (request.host.toLowerCase() === expected) return;
    return refuse(reply, 'this server does not answer for that host');
  });
}
