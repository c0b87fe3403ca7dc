/**
 * The records as JSON text, written by hand: the app tells integers from floating-point
 * numbers, so a latitude of exactly 45 must go out as 45.0, which JSON.stringify cannot do.
 */
import type { PostRecord, ShoppingCenterRecord, StoreRecord } from '../catalogue/records';

const text = (value: string): string => JSON.stringify(value);

export function floatJson(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * A URL as JSON: a path on this server goes out absolute under `origin`, other URLs as they
 * are. The origin goes in unescaped, so a body can be built once with a marker in its place;
 * an origin (scheme, host name, port, percent-encoded path) never needs escaping.
 */
export function urlJson(url: string, origin: string): string {
  return url.startsWith('/') ? `"${origin}${text(url).slice(1)}` : text(url);
}

export function arrayJson(items: readonly string[]): string {
  return `[${items.join(',')}]`;
}

export function storeJson(store: StoreRecord, origin: string): string {
  return (
    `{"id":${store.id},"name":${text(store.name)},"logo_url":${urlJson(store.logoUrl, origin)}` +
    `,"website_url":${text(store.websiteUrl)},"address":${text(store.address)}` +
    `,"contact":${text(store.contact)},"description":${text(store.description)}` +
    `,"active_sale":${store.activeSale}` +
    `,"categories":${arrayJson(store.categories.map((name) => `{"name":${text(name)}}`))}` +
    `,"media_urls":${arrayJson(store.mediaUrls.map(text))}` +
    `,"working_hours":${text(store.workingHours)}` +
    `,"latitude":${floatJson(store.latitude)},"longitude":${floatJson(store.longitude)}}`
  );
}

export function shoppingCenterJson(
  centre: ShoppingCenterRecord,
  origin: string,
  storeText: (store: StoreRecord) => string,
): string {
  return (
    `{"id":${centre.id},"name":${text(centre.name)},"address":${text(centre.address)}` +
    `,"website_url":${text(centre.websiteUrl)},"logo_url":${urlJson(centre.logoUrl, origin)}` +
    `,"latitude":${floatJson(centre.latitude)},"longitude":${floatJson(centre.longitude)}` +
    `,"working_hours":${text(centre.workingHours)}` +
    `,"stores":${arrayJson(centre.stores.map(storeText))}}`
  );
}

/** `storeText` is the post's store as JSON, or null for a post without a store. */
export function postJson(post: PostRecord, origin: string, storeText: string | null): string {
  const image = post.imageUrl === null ? 'null' : urlJson(post.imageUrl, origin);
  return (
    `{"id":${post.id},"title":${text(post.title)},"subtitle":${text(post.subtitle)}` +
    `,"image_url":${image},"body":${text(post.body)},"date":${text(post.date)}` +
    `,"store":${storeText ?? 'null'}}`
  );
}

export interface ConsumerFields {
  readonly id: number;
  readonly name: string;
  readonly email: string;
}

/** The sign-in answer; without `token` it is the verification answer. */
export function consumerJson(
  consumer: ConsumerFields,
  favoriteStoresJson: readonly string[],
  token?: string,
): string {
  const inner =
    `{"id":${consumer.id},"name":${text(consumer.name)},"mail":${text(consumer.email)}` +
    `,"favorite_stores":${arrayJson(favoriteStoresJson)}}`;
  return token === undefined
    ? `{"consumer":${inner}}`
    : `{"consumer":${inner},"token":${text(token)}}`;
}

export function errorJson(message: string): string {
  return `{"error":${text(message)}}`;
}
