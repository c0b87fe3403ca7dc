/**
 * The catalogue in memory, with the JSON of its public lists kept per origin. Every request
 * compares the stored catalogue version with the one it holds (one prepared statement), so
 * an import, also from the import command's own process, is seen by the next request.
 */
import { catalogueVersionProbe } from '../catalogue/catalogue_version';
import { readCatalogue, type Catalogue } from '../catalogue/read_catalogue';
import type { StoreRecord } from '../catalogue/records';
import type { Db } from '../db/database';
import { CachedBody } from './cached_body';
import { storeJson } from '../wire/wire_json';

// The origin comes from the Host header unless PUBLIC_URL is set; a few per process are
// normal (localhost, the LAN address), a flood of made-up ones must not grow memory.
const maxOrigins = 8;
const maxBodies = 64;
/**
 * How long a request waits for a newer catalogue before it is answered from the one held. A
 * small city loads well within it; a large import is read in pieces while answers go on.
 */
const freshWaitMs = 20;

export class CatalogueSnapshot {
  private readonly storeTexts = new Map<string, Map<number, string>>();
  private readonly bodies = new Map<string, CachedBody>();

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

  /**
   * The answer under `key`, built once per snapshot and kept encoded and compressed: sending a
   * ready buffer spares building, encoding and compressing some 30 KB on every request.
   */
  memo(key: string, build: () => string): CachedBody {
    let body = this.bodies.get(key);
    if (body === undefined) {
      if (this.bodies.size >= maxBodies) this.bodies.clear();
      body = new CachedBody(Buffer.from(build(), 'utf8'));
      this.bodies.set(key, body);
    }
    return body;
  }
}

export class CatalogueAnswers {
  private readonly version: () => Promise<number>;
  private current: CatalogueSnapshot | undefined;
  private loading: Promise<CatalogueSnapshot> | undefined;

  constructor(private readonly db: Db) {
    this.version = catalogueVersionProbe(db);
  }

  async snapshot(): Promise<CatalogueSnapshot> {
    const version = await this.version();
    const held = this.current;
    if (held?.version === version) return held;
    const loading = this.load(version);
    if (held === undefined) return loading;
    const late = new Promise<CatalogueSnapshot>((resolve) => {
      setTimeout(() => resolve(held), freshWaitMs).unref();
    });
    return Promise.race([loading, late]);
  }

  private load(version: number): Promise<CatalogueSnapshot> {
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
