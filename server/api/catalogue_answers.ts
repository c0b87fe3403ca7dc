/**
 * The catalogue in memory, with the JSON of its public lists kept per origin. A newer catalogue
 * (an import, also from the import command's own process) is read and its lists for the origins
 * in use are built and compressed before requests are answered from it, so no request pays for
 * that work. The version is compared through a shared check (see catalogue_version.ts).
 */
import { sharedVersionCheck, type VersionCheck } from '../catalogue/catalogue_version';
import { readCatalogue, type Catalogue } from '../catalogue/read_catalogue';
import type { StoreRecord } from '../catalogue/records';
import type { Db } from '../db/database';
import { CachedBody } from './cached_body';
import { storeJson } from './wire_json';

// The origin comes from the Host header unless PUBLIC_URL is set; a few per process are
// normal (localhost, the LAN address), a flood of made-up ones must not grow memory.
const maxOrigins = 8;
const maxBodies = 64;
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
  private readonly storeTexts = new Map<string, Map<number, string>>();
  private readonly bodies = new Map<string, CachedBody>();

  constructor(
    readonly version: number,
    readonly catalogue: Catalogue,
  ) {}

  /** The origins answered from this catalogue so far, the latest first. */
  originsInUse(): string[] {
    return [...this.storeTexts.keys()].reverse();
  }

  storeJson(store: StoreRecord, origin: string): string {
    const perOrigin = this.storeTextsOf(origin);
    let json = perOrigin.get(store.id);
    if (json === undefined) {
      json = storeJson(store, origin);
      perOrigin.set(store.id, json);
    }
    return json;
  }

  /** Makes every store's JSON for `origin` a slice a turn, so later builds only join them. */
  async prepareStoreJson(origin: string): Promise<void> {
    const { stores } = this.catalogue;
    for (let from = 0; from < stores.length; from += storesPerTurn) {
      for (const store of stores.slice(from, from + storesPerTurn)) this.storeJson(store, origin);
      await nextTurn();
    }
  }

  /**
   * The answer under `key`, built once per snapshot and kept encoded and compressed: sending a
   * ready buffer spares building, encoding and compressing some 30 KB on every request.
   */
  memo(key: string, build: () => string): CachedBody {
    let body = this.bodies.get(key);
    if (body === undefined) {
      if (this.bodies.size >= maxBodies) this.bodies.clear();
      const bytes = Buffer.from(build(), 'utf8');
      // The same list under another key (every store free-standing, or no path that the
      // origin changes) shares one body, and so its memory and its compression.
      body = this.sameBody(bytes) ?? new CachedBody(bytes);
      this.bodies.set(key, body);
    }
    return body;
  }

  private sameBody(bytes: Buffer): CachedBody | undefined {
    for (const body of this.bodies.values()) {
      if (body.bytes.length === bytes.length && body.bytes.equals(bytes)) return body;
    }
    return undefined;
  }

  private storeTextsOf(origin: string): Map<number, string> {
    let perOrigin = this.storeTexts.get(origin);
    if (perOrigin === undefined) {
      if (this.storeTexts.size >= maxOrigins) this.storeTexts.clear();
      perOrigin = new Map();
      this.storeTexts.set(origin, perOrigin);
    } else {
      // Kept in the order of last use, which originsInUse reports.
      this.storeTexts.delete(origin);
      this.storeTexts.set(origin, perOrigin);
    }
    return perOrigin;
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
