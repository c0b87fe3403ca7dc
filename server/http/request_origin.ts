import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { servedUrls } from '../logging';

const hostHeader = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * The origin that absolute URLs in answers are built on: PUBLIC_URL when set, else the
 * request's own. A Host header that is no host name falls back to localhost.
 */
export function requestOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl !== undefined) return publicUrl;
  const host = hostHeader.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

/**
 * The origins shoppers will most likely ask with, known before the first request: PUBLIC_URL,
 * or the addresses the start line names. None when the port is left to the system. Each costs
 * a copy of the lists, so aliases such as "localhost" are made ready once they are used.
 */
export function expectedOrigins(
  config: Pick<Config, 'publicUrl' | 'host' | 'port' | 'tls'>,
): string[] {
  if (config.publicUrl !== undefined) return [config.publicUrl];
  if (config.port === 0) return [];
  const bound = { address: config.host, port: config.port, family: 'IPv4' };
  return servedUrls([bound], config.tls !== undefined);
}
