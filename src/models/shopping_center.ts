/*
 * Decodes a shopping centre and its stores from JSON into a searchable model. `fromJson` reads
 * each field through JsonFields and passes the results to the constructor, so a malformed required
 * field or store throws a TypeError before any instance exists.
 */
import { SearchableItem } from '../delegates/searchable_item';
import { GeoPoint } from '../geo/geo_point';
import { JsonFields } from './json_fields';
import { Store } from './store';
import { WorkingHours } from './working_hours';

export interface ShoppingCenterFields {
  id: number;
  name?: string;
  address?: string;
  logoUrl?: string;
  websiteUrl?: string;
  coordinates: GeoPoint;
  workingHours: WorkingHours;
  stores: Store[];
}

/** A shopping centre with the stores inside it; compared by identity. */
export class ShoppingCenter extends SearchableItem {
  id: number;
  name: string | undefined;
  address: string | undefined;
  logoUrl: string | undefined;
  websiteUrl: string | undefined;
  /** The distance text from the user, written once the position is known. */
  distanceTo: string | undefined = undefined;
  coordinates: GeoPoint;
  workingHours: WorkingHours;
  /** Thinned in place by the map filter. */
  stores: Store[];

  /**
   * Keeps the given `stores` array without copying, so later in-place changes also show in the
   * caller's array.
   */
  constructor(fields: ShoppingCenterFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.logoUrl = fields.logoUrl;
    this.websiteUrl = fields.websiteUrl;
    this.coordinates = fields.coordinates;
    this.workingHours = fields.workingHours;
    this.stores = fields.stores;
  }

  /**
   * `path` prefixes error messages; a bad second store is reported under
   * `ShoppingCenter.stores[1]`.
   */
  static fromJson(json: unknown, path = 'ShoppingCenter'): ShoppingCenter {
    const fields = JsonFields.of(path, json);
    return new ShoppingCenter({
      id: fields.integer('id'),
      name: fields.optionalText('name'),
      address: fields.optionalText('address'),
      websiteUrl: fields.optionalText('website_url'),
      logoUrl: fields.optionalText('logo_url'),
      coordinates: new GeoPoint(fields.number('latitude'), fields.number('longitude')),
      workingHours: new WorkingHours(fields.text('working_hours')),
      stores: fields.listOf('stores', (store, at) => Store.fromJson(store, at)),
    });
  }

  /**
   * A centre without a name yields an empty string, so searches need no undefined check.
   */
  override get searchName(): string {
    return this.name ?? '';
  }

  /**
   * The default is evaluated on each call; pass `now` for a fixed moment.
   */
  isOpen(now: Date = new Date()): boolean {
    return this.workingHours.isOpen(now);
  }
}
