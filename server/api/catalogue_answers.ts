/**
 * The catalogue in memory, with the JSON of its public lists kept ready. Every request
 * compares the stored catalogue version with the one it holds (one prepared statement), so
 * an import, also from the import command's own process, is seen by the next request.
 */
import { catalogueVersionProbe } from '../catalogue/catalogue_version';
import { readCatalogue, type Catalogue } from '../catalogue/read_catalogue';
import type { StoreRecord } from '../catalogue/records';
import type { Db } from '../db/database';
import { CachedBody } from './cached_body';
import { fillText, OriginTemplate, originSlot } from './origin_template';
import { storeJson } from './wire_json';

/**
 * Answers carry absolute URLs under the request's origin, which without PUBLIC_URL follows the
 * Host header. Bodies are built once whatever the origin; their compressed forms are kept for
 * the first few origins a snapshot serves (localhost, the LAN address), and any further origin
 * is sent uncompressed, so a flood of made-up Hosts costs a copy each and no compression.
 */
export const maxCompressedOrigins = 16;
/**
 * How long a request waits for a newer catalogue before it is answered from the one held. A
 * small city loads well within it; a large import is read in pieces while answers go on.
 */
const freshWaitMs = 20;

export class CatalogueSnapshot {
  private readonly storeTexts = new Map<number, string>();
  private readonly templates = new Map<string, OriginTemplate>();
  private readonly bodies = new Map<string, Map<string, CachedBody>>();

  constructor(
    readonly version: number,
    readonly catalogue: Catalogue,
  ) {}

  /** The store as JSON under `origin`; `originSlot` gives its template. */
  storeJson(store: StoreRecord, origin: string): string {
    let json = this.storeTexts.get(store.id);
    if (json === undefined) {
      json = storeJson(store, originSlot);
      this.storeTexts.set(store.id, json);
    }
    return origin === originSlot ? json : fillText(json, origin);
  }

  /**
   * The answer `key` under `origin`, built once per snapshot by `build` (given `originSlot` to
   * pass wherever an origin goes) and kept encoded, and compressed per admitted origin:
   * sending a ready buffer spares building, encoding and compressing it on every request.
   */
  memo(key: string, origin: string, build: (origin: string) => string): CachedBody {
    let template = this.templates.get(key);
    if (template === undefined) {
      template = new OriginTemplate(build(originSlot));
      this.templates.set(key, template);
    }
    let perOrigin = this.bodies.get(origin);
    if (perOrigin === undefined) {
      if (this.bodies.size >= maxCompressedOrigins) {
        return new CachedBody(template.fill(origin), { compressible: false });
      }
      perOrigin = new Map();
      this.bodies.set(origin, perOrigin);
    }
    let body = perOrigin.get(key);
    if (body === undefined) {
      body = new CachedBody(template.fill(origin));
      perOrigin.set(key, body);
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
