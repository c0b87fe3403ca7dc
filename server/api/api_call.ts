import type { CachedBody } from './cached_body';
import type { RoutePath } from './route_table';
import { errorJson } from '../wire/wire_json';

/** One request as a handler sees it, after its schema, its token and its ids were checked. */
export interface ApiCall {
  /** Validated query values. */
  readonly query: Readonly<Record<string, string | undefined>>;
  /** The validated body; its shape is the route's body schema. */
  readonly body: unknown;
  /** The origin that absolute URLs are built on. */
  readonly origin: string;
  /** The client's address, as the connection (or a trusted proxy) tells it. */
  readonly address: string;
  /** The signed-in consumer; only protected routes may ask. */
  consumerId(): number;
}

export interface Answer {
  readonly status: number;
  /** JSON text, or JSON kept ready to send. */
  readonly json: string | CachedBody;
  readonly headers?: Readonly<Record<string, string>>;
}

export type ApiHandler = (call: ApiCall) => Promise<Answer>;
export type RouteHandlers = { readonly [P in RoutePath]: ApiHandler };
export type HandlersUnder<Prefix extends string> = Pick<
  RouteHandlers,
  Extract<RoutePath, `${Prefix}${string}`>
>;

export function ok(json: string | CachedBody): Answer {
  return { status: 200, json };
}

export function refusal(status: number, message: string, headers?: Record<string, string>): Answer {
  return { status, json: errorJson(message), headers };
}

/** A query id, already checked against the route's pattern. */
export function queryId(call: ApiCall, key: string): number {
  return Number(call.query[key]);
}
