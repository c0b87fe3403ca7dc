/**
 * Mounts the route table under "/api/". Protected routes check the token before the body is
 * even read (401), then the schema (400), then that a named consumer is the token's own (403).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { requestOrigin } from '../http/request_origin';
import { accountHandlers } from './account_handlers';
import type { Answer, ApiCall, RouteHandlers } from './api_call';
import { acceptedEncoding, CachedBody } from './cached_body';
import type { ApiDeps } from './api_deps';
import { mapPageHandlers } from './map_page_handlers';
import { promoHandlers } from './promo_handlers';
import { routeTable, type ConsumerIdLocation, type RoutePath, type RouteSpec } from './route_table';
import { errorJson } from '../wire/wire_json';

const json = 'application/json; charset=utf-8';
/** The consumer each authenticated request's token names. */
const signedIn = new WeakMap<FastifyRequest, number>();
/**
 * Matches the scheme "JWT", one space and three dot-separated base64url parts, and captures the
 * token as group 1. The anchors and the case-sensitive scheme mean "jwt a.b.c" or trailing text
 * gives no match, which `authenticate` treats like a missing header.
 */
const tokenHeader = /^JWT ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

async function send(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Answer,
): Promise<FastifyReply> {
  reply
    .code(answer.status)
    .headers(answer.headers ?? {})
    .header('cache-control', 'no-store')
    .type(json);
  const body =
    typeof answer.json === 'string' ? new CachedBody(Buffer.from(answer.json)) : answer.json;
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  const compressed =
    (encoding === undefined ? undefined : body.compressedNow(encoding)) ?? body.encoded(encoding);
  if (compressed === undefined || encoding === undefined) return reply.send(body.bytes);
  // A set Content-Encoding tells the compression plugin to leave the body alone.
  return reply
    .header('content-encoding', encoding)
    .header('vary', 'accept-encoding')
    .send(await compressed);
}

/**
 * Returns the reply because an async Fastify hook that has sent an answer must return it; that
 * ends the request there and the route handler is not run.
 */
function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type(json).send(errorJson(message));
}

/** Refuses (403) a request that names a consumer other than the token's own. */
function ownConsumerOnly({ part, key }: ConsumerIdLocation) {
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const source = (part === 'querystring' ? request.query : request.body) as Record<
      string,
      unknown
    >;
    // Query ids are text and body ids are numbers, so both go through `Number`: "7" and 7 each
    // match a token for consumer 7. This runs as a preHandler, after the schema has required the
    // key. If no consumer was stored for the request, the comparison with undefined fails and the
    // request is refused.
    return Number(source[key]) === signedIn.get(request)
      ? undefined
      : refuse(reply, 403, 'this is another consumer');
  };
}

/**
 * The token check of protected routes: 401 unless the token names an existing consumer, who
 * `signedInConsumer` then gives.
 */
export function consumerAuthentication(deps: Pick<ApiDeps, 'tokens' | 'consumers'>) {
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const token = tokenHeader.exec(request.headers.authorization ?? '')?.[1];
    const id = token === undefined ? undefined : await deps.tokens.consumerId(token);
    if (id === undefined || (await deps.consumers.byId(id)) === undefined) {
      return refuse(reply.header('www-authenticate', 'JWT'), 401, 'sign-in required');
    }
    signedIn.set(request, id);
    return undefined;
  };
}

/** The consumer whose token `consumerAuthentication` accepted for this request. */
export function signedInConsumer(request: FastifyRequest): number | undefined {
  return signedIn.get(request);
}

export function registerApi(app: FastifyInstance, config: Config, deps: ApiDeps): void {
  const handlers: RouteHandlers = {
    ...mapPageHandlers(deps),
    ...promoHandlers(deps),
    ...accountHandlers(deps),
  };
  const authenticate = consumerAuthentication(deps);

  for (const route of routeTable as readonly RouteSpec[]) {
    const handler = handlers[route.path as RoutePath];
    app.route({
      method: route.method,
      url: `/api/${route.path}`,
      // Answers are compressed here, once per kept body, never by the plugin per request.
      compress: false,
      schema:
        route.body === undefined
          ? { querystring: route.querystring }
          : { querystring: route.querystring, body: route.body },
      config:
        route.authRateLimited === true
          ? { rateLimit: { max: config.authRateLimit, timeWindow: 60_000 } }
          : {},
      onRequest: route.access === 'consumer' ? authenticate : [],
      preHandler: route.consumerId === undefined ? [] : ownConsumerOnly(route.consumerId),
      handler: async (request, reply) => {
        const call: ApiCall = {
          query: request.query as Record<string, string | undefined>,
          body: request.body,
          origin: requestOrigin(request, config.publicUrl),
          address: request.ip,
          consumerId: () => {
            const id = signedIn.get(request);
            if (id === undefined) throw new Error(`${route.path} is not a protected route`);
            return id;
          },
        };
        return send(request, reply, await handler(call));
      },
    });
  }
}
