/*
 * Reads a post from JSON and, in the same pass, the store nested in it. The flat fields are taken
 * here, while the nested value goes whole to Store.fromJson.
 */
import { JsonFields } from './json_fields';
import { Store } from './store';

export interface StorePostFields {
  id: number;
  title?: string;
  subtitle?: string;
  imageUrl?: string;
  body?: string;
  date?: string;
  store?: Store;
}

/** A promotional post, with its store when the answer carries one. */
export class StorePost {
  id: number;
  title: string | undefined;
  subtitle: string | undefined;
  imageUrl: string | undefined;
  body: string | undefined;
  /** A display text, shown as sent. */
  date: string | undefined;
  store: Store | undefined;

  constructor(fields: StorePostFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.imageUrl = fields.imageUrl;
    this.body = fields.body;
    this.date = fields.date;
    this.store = fields.store;
  }

  static fromJson(json: unknown, path = 'StorePost'): StorePost {
    const fields = JsonFields.of(path, json);
    // Taken out before the object literal so that an absent store skips Store.fromJson, which
    // needs an object with an id, hours and coordinates. The path handed on is the one under this
    // post, not the default "Store".
    const store = fields.optionalValue('store');
    return new StorePost({
      id: fields.integer('id'),
      title: fields.optionalText('title'),
      subtitle: fields.optionalText('subtitle'),
      imageUrl: fields.optionalText('image_url'),
      body: fields.optionalText('body'),
      date: fields.optionalText('date'),
      store: store === undefined ? undefined : Store.fromJson(store, fields.pathOf('store')),
    });
  }
}
