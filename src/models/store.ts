import { SearchableItem } from '../delegates/searchable_item';
import { productionServerUrl } from '../registry';
import { GeoPoint } from '../geo/geo_point';
import { JsonFields } from './json_fields';
import { WorkingHours } from './working_hours';

export interface StoreFields {
  id: number;
  name?: string;
  logoUrl?: string;
  websiteUrl?: string;
  address?: string;
  contact?: string;
  description?: string;
  activeSale: number;
  categories: string[];
  imageUrls: string[];
  workingHours: WorkingHours;
  coordinates: GeoPoint;
}

/** A store; its identity is its server id, so the same store from two answers is equal. */
export class Store extends SearchableItem {
  id: number;
  name: string | undefined;
  logoUrl: string | undefined;
  websiteUrl: string | undefined;
  address: string | undefined;
  contact: string | undefined;
  description: string | undefined;
  /** The distance text from the user, written once the position is known. */
  distanceTo: string | undefined = undefined;
  activeSale: number;
  categories: string[];
  imageUrls: string[];
  workingHours: WorkingHours;
  coordinates: GeoPoint;

  constructor(fields: StoreFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.websiteUrl = fields.websiteUrl;
    this.address = fields.address;
    this.contact = fields.contact;
    this.description = fields.description;
    this.activeSale = fields.activeSale;
    this.categories = fields.categories;
    this.imageUrls = fields.imageUrls;
    this.workingHours = fields.workingHours;
    this.coordinates = fields.coordinates;
  }

  /**
   * The path says where in the answer this object sits; a caller with a nested store passes its
   * own, as StorePost.fromJson does. Fields read with optionalText may end up undefined, while the
   * id, sale number, hours and coordinates have no such fallback.
   */
  static fromJson(json: unknown, path = 'Store'): Store {
    const fields = JsonFields.of(path, json);
    return new Store({
      id: fields.integer('id'),
      name: fields.optionalText('name'),
      logoUrl: fields.optionalText('logo_url'),
      websiteUrl: fields.optionalText('website_url'),
      address: fields.optionalText('address'),
      contact: fields.optionalText('contact'),
      description: fields.optionalText('description'),
      activeSale: fields.integer('active_sale'),
      categories: fields.listOf('categories', (category, at) =>
        JsonFields.of(at, category).text('name'),
      ),
      // Gallery paths are relative to the server; plain concatenation keeps them as sent.
      imageUrls: fields.texts('media_urls').map((url) => productionServerUrl + url),
      workingHours: new WorkingHours(fields.text('working_hours')),
      coordinates: new GeoPoint(fields.number('latitude'), fields.number('longitude')),
    });
  }

  /**
   * A store without a name yields an empty string here, so the result is a string in each case.
   */
  override get searchName(): string {
    return this.name ?? '';
  }

  isOpen(now: Date = new Date()): boolean {
    return this.workingHours.isOpen(now);
  }

  /**
   * The instanceof test turns away null and plain objects that merely carry the same id.
   */
  equals(other: unknown): boolean {
    return other instanceof Store && other.id === this.id;
  }

  /**
   * Must rest on the same field as equals, so that equal stores share one hash.
   */
  get hashCode(): number {
    return this.id;
  }
}

/** A sale as its badge shows it: "-20%" for 20. */
export function saleText(sale: number): string {
  return `-${sale}%`;
}

/** The badge of a store's own sale: only a sale above 0 has one. */
export function saleBadgeText(activeSale: number): string | undefined {
  return activeSale > 0 ? saleText(activeSale) : undefined;
}
