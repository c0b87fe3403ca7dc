/**
 * The catalogue in memory, with the JSON of its public lists kept ready. A newer catalogue
 * (an import, also from the import command's own process) is read and its lists for the origins
 * in use are built and compressed before requests are answered from it, so no request pays for
 * that work. The version is compared through a shared check (see catalogue_version.ts).
 */
import { sharedVersionCheck, type VersionCheck } from '../catalogue/catalogue_version';
import { readCatalogue, type Catalogue } from '../catalogue/read_catalogue';
import type { StoreRecord } from '../catalogue/records';
import type { Db } from '../db/database';
import { CachedBody } from './cached_body';
import { fillText, OriginTemplate, originSlot } from './origin_template';
import { storeJson } from '../wire/wire_json';

/**
 * Answers carry absolute URLs under the request's origin, which without PUBLIC_URL follows the
 * Host header. Bodies are built once whatever the origin; their compressed forms are kept for
 * the first few origins a snapshot serves (localhost, the LAN address), and any further origin
 * is sent uncompressed, so even many origins cost a copy each and no compression.
 */
export const maxCompressedOrigins = 16;
/** Of the origins in use, those whose lists a newer catalogue builds before it is switched to. */
const maxWarmOrigins = 4;
/**
 * How long a request waits for a newer catalogue before it is answered from the one held. A
 * small city loads well within it; a large import is read in pieces while answers go on.
 */
const freshWaitMs = 20;
/** Stores made into JSON in one turn of the event loop while a newer catalogue gets ready. */
const storesPerTurn = 2_000;

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

export class CatalogueSnapshot {
  private readonly storeTexts = new Map<number, string>();
  private readonly templates = new Map<string, OriginTemplate>();
  /** Per origin, in the order of last use; one body per template, so equal lists share one. */
  private readonly bodies = new Map<string, Map<OriginTemplate, CachedBody>>();

  constructor(
    readonly version: number,
    readonly catalogue: Catalogue,
  ) {}

  /** The origins answered from this catalogue so far, the latest first. */
  originsInUse(): string[] {
    return [...this.bodies.keys()].reverse();
  }

  /** The store as JSON under `origin`; `originSlot` gives its template. */
  storeJson(store: StoreRecord, origin: string): string {
    let json = this.storeTexts.get(store.id);
    if (json === undefined) {
      json = storeJson(store, originSlot);
      this.storeTexts.set(store.id, json);
    }
    return origin === originSlot ? json : fillText(json, origin);
  }

  /** Makes every store's JSON a slice a turn, so later builds only join them. */
  async prepareStoreJson(): Promise<void> {
    const { stores } = this.catalogue;
    for (let from = 0; from < stores.length; from += storesPerTurn) {
      for (const store of stores.slice(from, from + storesPerTurn))
        this.storeJson(store, originSlot);
      await nextTurn();
    }
  }

  /**
   * The answer `key` under `origin`, built once per snapshot by `build` (given `originSlot` to
   * pass wherever an origin goes) and kept encoded, and compressed per admitted origin:
   * sending a ready buffer spares building, encoding and compressing it on every request.
   */
  memo(key: string, origin: string, build: (origin: string) => string): CachedBody {
    const template = this.template(key, build);
    let perOrigin = this.bodies.get(origin);
    if (perOrigin === undefined) {
      if (this.bodies.size >= maxCompressedOrigins) {
        return new CachedBody(template.fill(origin), { compressible: false });
      }
      perOrigin = new Map();
    } else {
      this.bodies.delete(origin);
    }
    // Kept in the order of last use, which originsInUse reports.
    this.bodies.set(origin, perOrigin);
    let body = perOrigin.get(template);
    if (body === undefined) {
      body = new CachedBody(template.fill(origin));
      perOrigin.set(template, body);
    }
    return body;
  }

  private template(key: string, build: (origin: string) => string): OriginTemplate {
    let template = this.templates.get(key);
    if (template === undefined) {
      const built = new OriginTemplate(build(originSlot));
      // The same list under another key (every store free-standing, say) shares one template,
      // and so its bodies' memory and their compression.
      template = [...this.templates.values()].find((held) => held.equals(built)) ?? built;
      this.templates.set(key, template);
    }
    return template;
  }
}

/** Builds (and compresses) a snapshot's answers for one origin. */
export type WarmAnswers = (snapshot: CatalogueSnapshot, origin: string) => Promise<void>;

export interface CatalogueAnswersOptions {
  /** Makes a snapshot's answers ready before requests see it; none by default. */
  readonly warm?: WarmAnswers;
  /** The version check requests share; by default as catalogue_version.ts sets it per database. */
  readonly versionCheck?: VersionCheck;
}

export class CatalogueAnswers {
  private readonly versionCheck: VersionCheck;
  private readonly warm: WarmAnswers;
  private readonly expectedOrigins = new Set<string>();
  private current: CatalogueSnapshot | undefined;
  private loading: Promise<CatalogueSnapshot> | undefined;

  constructor(
    private readonly db: Db,
    options: CatalogueAnswersOptions = {},
  ) {
    this.versionCheck = options.versionCheck ?? sharedVersionCheck(db);
    this.warm = options.warm ?? (() => Promise.resolve());
  }

  /**
   * Reads the catalogue and makes its answers for `origins` ready; later catalogues are made
   * ready for them too. Before the server takes requests, so the first ones wait for nothing.
   */
  async start(origins: readonly string[]): Promise<void> {
    for (const origin of origins.slice(0, maxWarmOrigins)) this.expectedOrigins.add(origin);
    await this.load(await this.versionCheck.read());
  }

  /** A connection to the database broke: the version is asked again by the next request. */
  databaseLost(): void {
    this.versionCheck.expire();
  }

  async snapshot(): Promise<CatalogueSnapshot> {
    const version = await this.versionCheck.read();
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
      .then(async (catalogue) => {
        const snapshot = new CatalogueSnapshot(version, catalogue);
        const inUse = this.current?.originsInUse() ?? [];
        const origins = [...new Set([...inUse, ...this.expectedOrigins])];
        for (const origin of origins.slice(0, maxWarmOrigins)) await this.warm(snapshot, origin);
        this.current = snapshot;
        return snapshot;
      })
      .finally(() => {
        this.loading = undefined;
      });
    return this.loading;
  }
}
