import type { FastifyRequest } from 'fastify';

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
