/**
 * Time limits and a cap on connections, so that slow or idle clients cannot hold the server:
 * a request must arrive whole within its time-out (408 otherwise), headers sooner, an idle
 * kept-alive connection closes, and connections beyond the cap are closed on arrival.
 */
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import type { Config } from '../config';

type Limits = Pick<
  Config,
  'requestTimeoutMs' | 'headersTimeoutMs' | 'keepAliveTimeoutMs' | 'maxConnections'
>;

// How often Node looks for requests past their time-outs.
const checkEveryMs = 1_000;

export function connectionTimeouts(
  limits: Limits,
): Pick<
  FastifyHttpOptions<Server>,
  'requestTimeout' | 'keepAliveTimeout' | 'connectionTimeout' | 'http'
> {
  const requestTimeout = limits.requestTimeoutMs;
  return {
    requestTimeout,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // A socket silent for this long (also mid-answer) is closed.
    connectionTimeout: Math.max(requestTimeout, limits.keepAliveTimeoutMs) * 2,
    http: {
      requestTimeout,
      headersTimeout: Math.min(limits.headersTimeoutMs, requestTimeout),
      connectionsCheckingInterval: Math.min(checkEveryMs, requestTimeout),
    },
  };
}

export function capConnections(app: FastifyInstance, limits: Limits): void {
  app.server.maxConnections = limits.maxConnections;
}
