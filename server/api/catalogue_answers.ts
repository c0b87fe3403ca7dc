/**
 * The catalogue in memory, with the JSON of its public lists kept per origin. Every request
 * compares the stored catalogue version with the one it holds (one prepared statement), so
 * an import, also from the import command's own process, is seen by the next request.
 */
import { catalogueVersionProbe } from '../catalogue/catalogue_version';
import { readCatalogue, type Catalogue } from '../catalogue/read_catalogue';
import type { StoreRecord } from '../catalogue/records';
import type { Db } from '../db/database';
import { storeJson } from './wire_json';

// The origin comes from the Host header unless PUBLIC_URL is set; a few per process are
// normal (localhost, the LAN address), a flood of made-up ones must not grow memory.
const maxOrigins = 8;
const maxTexts = 64;

export class CatalogueSnapshot {
  private readonly storeTexts = new Map<string, Map<number, string>>();
  private readonly texts = new Map<string, string>();

  constructor(
    readonly version: number,
    readonly catalogue: Catalogue,
  ) {}

  storeJson(store: StoreRecord, origin: string): string {
    let perOrigin = this.storeTexts.get(origin);
    if (perOrigin === undefined) {
      if (this.storeTexts.size >= maxOrigins) this.storeTexts.clear();
      perOrigin = new Map();
      this.storeTexts.set(origin, perOrigin);
    }
    let json = perOrigin.get(store.id);
    if (json === undefined) {
      json = storeJson(store, origin);
      perOrigin.set(store.id, json);
    }
    return json;
  }

  /** The text under `key`, built once per snapshot. */
  memo(key: string, build: () => string): string {
    let json = this.texts.get(key);
    if (json === undefined) {
      if (this.texts.size >= maxTexts) this.texts.clear();
      json = build();
      this.texts.set(key, json);
    }
    return json;
  }
}

export class CatalogueAnswers {
  private readonly version: () => number;
  private current: CatalogueSnapshot | undefined;
  private loading: Promise<CatalogueSnapshot> | undefined;

  constructor(private readonly db: Db) {
    this.version = catalogueVersionProbe(db.sqlite);
  }

  snapshot(): Promise<CatalogueSnapshot> {
    const version = this.version();
    if (this.current?.version === version) return Promise.resolve(this.current);
    this.loading ??= readCatalogue(this.db)
      .then((catalogue) => {
        this.current = new CatalogueSnapshot(version, catalogue);
        return this.current;
      })
      .finally(() => {
        this.loading = undefined;
      });
    return this.loading;
  }
}
