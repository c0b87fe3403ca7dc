/**
 * The API's routes under "/api/": method, path, who may call, where a route names a consumer,
 * and the JSON schema of what it accepts. Registration and the tests both read this table.
 */
import { apiRoutes, type ApiRoute } from '../../src/network/api_routes';

export type JsonSchema = Readonly<Record<string, unknown>>;

export interface ConsumerIdLocation {
  readonly part: 'querystring' | 'body';
  readonly key: string;
}

export interface RouteSpec extends ApiRoute {
  /** Where the route names a consumer; it must be the token's own. */
  readonly consumerId?: ConsumerIdLocation;
  /** Sign-in and registration: limited per client address. */
  readonly authRateLimited?: boolean;
  readonly querystring: JsonSchema;
  readonly body?: JsonSchema;
}

// Query values arrive as text; ids are checked as digits and read as numbers afterwards.
const idText = { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } as const;
const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

function strictObject(properties: Record<string, JsonSchema>): JsonSchema {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  };
}

const noQuery = strictObject({});

/** A one-line text from a person: no control characters (see plain_text_keyword.ts). */
const text = (maxLength: number, extra: JsonSchema = {}): JsonSchema => ({
  type: 'string',
  maxLength,
  plainText: 'single',
  ...extra,
});

/** The app's own e-mail rule, so whatever the app lets through is accepted here. */
export const emailPattern = '^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\\.[a-zA-Z0-9-.]+$';

export interface RegisterBody {
  readonly name: string;
  readonly email: string;
  readonly password: string;
}

export interface LoginBody {
  readonly email: string;
  readonly password: string;
}

export interface FavoriteBody {
  readonly consumer_id: number;
  readonly store_id: number;
}

export const routeTable = [
  { ...apiRoutes.storesForMap, querystring: noQuery },
  { ...apiRoutes.allStores, querystring: noQuery },
  { ...apiRoutes.shoppingCenters, querystring: noQuery },
  {
    ...apiRoutes.consumerFavoriteStores,
    consumerId: { part: 'querystring', key: 'id' },
    querystring: strictObject({ id: idText }),
  },
  {
    ...apiRoutes.favoriteStoreForConsumer,
    consumerId: { part: 'body', key: 'consumer_id' },
    querystring: noQuery,
    body: strictObject({ consumer_id: id, store_id: id }),
  },
  { ...apiRoutes.promotedStoreUrls, querystring: noQuery },
  { ...apiRoutes.promoPosts, querystring: noQuery },
  {
    ...apiRoutes.storePosts,
    querystring: strictObject({ store_id: idText }),
  },
  {
    ...apiRoutes.consumerFavoriteStorePosts,
    consumerId: { part: 'querystring', key: 'consumer_id' },
    querystring: strictObject({ consumer_id: idText }),
  },
  {
    ...apiRoutes.registerConsumer,
    authRateLimited: true,
    querystring: noQuery,
    body: strictObject({
      name: text(100),
      email: text(254, { pattern: emailPattern }),
      password: text(1024),
    }),
  },
  {
    ...apiRoutes.loginConsumer,
    authRateLimited: true,
    querystring: noQuery,
    body: strictObject({
      email: text(254),
      password: text(1024),
    }),
  },
  { ...apiRoutes.verifyConsumer, querystring: noQuery },
] as const satisfies readonly RouteSpec[];

export type RoutePath = (typeof routeTable)[number]['path'];
