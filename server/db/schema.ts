import type { Generated } from 'kysely';

/** Key/value pairs of the server's own bookkeeping, such as the catalogue version. */
export interface MetaTable {
  key: string;
  value: string;
}

export interface ShoppingCenterTable {
  id: number;
  position: number;
  name: string;
  address: string;
  website_url: string;
  logo_url: string;
  latitude: number;
  longitude: number;
  working_hours: string;
}

export interface StoreTable {
  id: number;
  position: number;
  /** The centre the store is inside, if any. */
  shopping_center_id: number | null;
  name: string;
  logo_url: string;
  website_url: string;
  address: string;
  contact: string;
  description: string;
  active_sale: number;
  working_hours: string;
  latitude: number;
  longitude: number;
}

export interface CategoryTable {
  id: Generated<number>;
  position: number;
  name: string;
}

export interface StoreCategoryTable {
  store_id: number;
  category_id: number;
  position: number;
}

export interface GalleryMediaTable {
  store_id: number;
  position: number;
  url: string;
}

export interface PostTable {
  id: number;
  store_id: number | null;
  title: string;
  subtitle: string;
  image_url: string | null;
  body: string;
  /** The display date as given, such as 12.12.2026. */
  date: string;
  /** The same date as YYYY-MM-DD, for ordering. */
  published_on: string;
}

export interface SponsorTable {
  position: number;
  logo_url: string;
}

export interface ConsumerTable {
  id: Generated<number>;
  name: string;
  /** Trimmed and lower-cased. */
  email: string;
  password_hash: string;
  created_at: string;
}

export interface FollowTable {
  consumer_id: number;
  store_id: number;
  created_at: string;
}

/** A follow of a store that an import removed, kept until the store returns. */
export interface ParkedFollowTable {
  consumer_id: number;
  store_id: number;
  created_at: string;
}

/** One row at most: the catalogue the last import replaced, as a city file. */
export interface PreviousCatalogueTable {
  id: number;
  replaced_at: string;
  city: string;
}

export interface LoginFailureTable {
  /** The normalised e-mail that was tried. */
  account: string;
  /** The client address the attempt came from. */
  address: string;
  /** Milliseconds since the epoch. */
  failed_at: number;
}

export interface MerchantTable {
  id: Generated<number>;
  /** Trimmed and lower-cased. */
  email: string;
  name: string;
  /** Null until the merchant has taken up an invitation. */
  password_hash: string | null;
  /** Raised whenever the password is set, so older tokens stop working. */
  session: Generated<number>;
  created_at: string;
}

export interface MerchantInvitationTable {
  /** SHA-256 of the token in the invitation's address, hex. */
  token_hash: string;
  merchant_id: number;
  /** Milliseconds since the epoch. */
  expires_at: number;
  used_at: number | null;
}

export interface StoreGrantTable {
  merchant_id: number;
  store_id: number;
}

/** A merchant's own values of a store, laid over the imported ones. */
export interface StoreEditTable {
  store_id: number;
  active_sale: number;
  working_hours: string;
  contact: string;
  website_url: string;
  description: string;
  logo_url: string;
  /** JSON array of paths. */
  media_urls: string;
  edited_at: string;
}

export interface MerchantPostTable {
  id: number;
  store_id: number;
  merchant_id: number | null;
  title: string;
  subtitle: string;
  image_url: string | null;
  body: string;
  date: string;
  published_on: string;
  created_at: string;
}

export interface StoreChangeTable {
  id: Generated<number>;
  store_id: number;
  merchant_email: string;
  what: string;
  changed_at: string;
}

/** Pictures uploaded for a store: only these (and the store's own) may go into its gallery. */
export interface UploadTable {
  file_name: string;
  store_id: number;
  merchant_id: number | null;
  created_at: string;
}

/** One device's push subscription: where to send and the keys to encrypt for it. */
export interface PushSubscriptionTable {
  id: Generated<number>;
  consumer_id: number;
  endpoint: string;
  /** The browser's P-256 public key and auth secret, base64url as it sent them. */
  p256dh: string;
  auth: string;
  /** Milliseconds since the epoch. */
  updated_at: number;
}

/** A push message waiting to be sent, or being sent under a server's lease. */
export interface PushMessageTable {
  id: Generated<number>;
  subscription_id: number;
  /** The JSON the service worker receives. */
  payload: string;
  /** Failed tries so far. */
  attempts: number;
  /** Milliseconds since the epoch before which it waits (a retry's pause). */
  not_before: number;
  /** While a server sends it: until when the message is that server's. */
  lease_until: number | null;
  lease_owner: string | null;
  queued_at: number;
}

export interface Database {
  meta: MetaTable;
  shopping_centers: ShoppingCenterTable;
  stores: StoreTable;
  categories: CategoryTable;
  store_categories: StoreCategoryTable;
  gallery_media: GalleryMediaTable;
  posts: PostTable;
  sponsors: SponsorTable;
  consumers: ConsumerTable;
  follows: FollowTable;
  login_failures: LoginFailureTable;
  parked_follows: ParkedFollowTable;
  previous_catalogue: PreviousCatalogueTable;
  merchants: MerchantTable;
  merchant_invitations: MerchantInvitationTable;
  store_grants: StoreGrantTable;
  store_edits: StoreEditTable;
  merchant_posts: MerchantPostTable;
  store_changes: StoreChangeTable;
  uploads: UploadTable;
  push_subscriptions: PushSubscriptionTable;
  push_messages: PushMessageTable;
}
