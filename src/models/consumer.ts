import { JsonFields } from './json_fields';
import { Store } from './store';

export interface ConsumerFields {
  id: number;
  name: string;
  mail: string;
  token?: string;
  favoriteStores: Store[];
}

/** The signed-in user. `favoriteStores` is edited in place by the follow button. */
export class Consumer {
  id: number;
  name: string;
  mail: string;
  /** The JWT that authenticates the consumer; absent until known. */
  token: string | undefined;
  favoriteStores: Store[];

  constructor(fields: ConsumerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.mail = fields.mail;
    this.token = fields.token;
    this.favoriteStores = fields.favoriteStores;
  }

  /** Decodes a sign-in, registration or verification answer: {"consumer": {...}, "token"?}. */
  static fromJson(json: unknown, path = 'Consumer'): Consumer {
    const answer = JsonFields.of(path, json);
    const consumer = JsonFields.of(answer.pathOf('consumer'), answer.optionalValue('consumer'));
    return new Consumer({
      id: consumer.integer('id'),
      name: consumer.text('name'),
      mail: consumer.text('mail'),
      favoriteStores: consumer.listOf('favorite_stores', (store, at) => Store.fromJson(store, at)),
      token: answer.optionalText('token'),
    });
  }
}

/** Favourites are other records of the same stores, so they match by id, not by object. */
export function followsStore(consumer: Consumer | null | undefined, store: Store): boolean {
  return consumer?.favoriteStores.some((favorite) => favorite.equals(store)) ?? false;
}
