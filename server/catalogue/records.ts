/**
 * The catalogue as the server holds it. URLs that start with "/" are paths on this server:
 * logos and post images are made absolute per request, gallery paths are sent as they are.
 */

export interface StoreRecord {
  readonly id: number;
  readonly name: string;
  readonly logoUrl: string;
  readonly websiteUrl: string;
  readonly address: string;
  readonly contact: string;
  readonly description: string;
  readonly activeSale: number;
  readonly categories: readonly string[];
  readonly mediaUrls: readonly string[];
  readonly workingHours: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface ShoppingCenterRecord {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly websiteUrl: string;
  readonly logoUrl: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly workingHours: string;
  readonly stores: readonly StoreRecord[];
}

export interface PostRecord {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string | null;
  readonly body: string;
  readonly date: string;
  readonly storeId: number | null;
  /** Published in the merchants' console rather than imported. */
  readonly byMerchant?: true;
}

/** A whole city: what the import command reads and what the demo data is. */
export interface CityData {
  readonly categories: readonly string[];
  readonly shoppingCenters: readonly ShoppingCenterRecord[];
  /** Stores that are not inside a centre. */
  readonly stores: readonly StoreRecord[];
  readonly posts: readonly PostRecord[];
  /** Replaces the sponsors' logos when given; the sponsors stay as they are otherwise. */
  readonly sponsorLogoUrls: readonly string[] | undefined;
}
