/**
 * Every failure answers a short JSON {"error": ...}: the reason for a refusal the client can
 * fix, a bare "internal error" (with the details in the log only) for the server's own faults,
 * and 503 while the database cannot be reached.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { errorJson } from '../wire/wire_json';
import { DatabaseUnavailable } from '../db/database_errors';

/** About as long as PostgreSQL takes to restart. */
const retryAfterSeconds = 5;

export function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof DatabaseUnavailable) {
      // One line: an outage fails every request alike, and the stack says nothing.
      request.log.warn(error.message);
      return reply
        .code(503)
        .header('retry-after', String(retryAfterSeconds))
        .header('cache-control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(errorJson('the database is unavailable, try again shortly'));
    }
    const status = error.statusCode ?? 500;
    // Fastify's own messages for refused input are short and name the field, never a value.
    const refused = status >= 400 && status < 500;
    if (!refused) request.log.error({ err: error }, 'request failed');
    const message = refused ? error.message : 'internal error';
    return reply
      .code(status >= 400 && status < 600 ? status : 500)
      .type('application/json; charset=utf-8')
      .send(errorJson(message));
  });
}
