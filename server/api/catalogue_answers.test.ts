/*
 * Exercises the in-memory catalogue and its ready-made list bodies against a real database, with
 * no HTTP server in between. All cases but the last import a small city, take snapshots from a
 * CatalogueAnswers and look at whether the list bodies are shared or already compressed; the last
 * drives a CatalogueSnapshot directly. The database, its data directory and the open handle are
 * shared variables remade for every case, so an import in one case can't reach the next.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshTestDatabase, type TestDatabase } from '../../test_support/server/test_database';
import { makeDataDir } from '../../test_support/server/test_server';
import { decodeCityFile } from '../catalogue/city_file';
import { loadCity } from '../catalogue/load_city';
import { openDatabase, type Db } from '../db/database';
import type { Catalogue } from '../catalogue/read_catalogue';
import { CatalogueAnswers, CatalogueSnapshot, maxCompressedOrigins } from './catalogue_answers';
import { allStoresBody, storesForMapBody, warmPublicLists } from './public_lists';
import { urlJson } from '../wire/wire_json';

const week = Array<string>(7).fill('08:00 - 20:00').join('\n');
const origin = 'http://127.0.0.1:8080';

/** Enough stores that every list is compressed rather than sent as it is. */
function city(name: string) {
  // Ids and names count from 1, so the first store of city('Nova') is "Nova 1", the name the
  // import case waits for. Forty records bring a list past the 1024 bytes under which CachedBody
  // declines to compress.
  return decodeCityFile({
    categories: [],
    shopping_centers: [],
    stores: Array.from({ length: 40 }, (_, i) => ({
      id: i + 1,
      name: `${name} ${i + 1}`,
      logo_url: '/media/logos/radnja.svg',
      categories: [],
      media_urls: [],
      working_hours: week,
      latitude: 44.8 + i / 1000,
      longitude: 20.4,
    })),
    posts: [],
  });
}

/**
 * Whether the store lists for `at` are ready to send compressed. Compression runs off the
 * event loop, so a list first built by this very call could not be compressed yet.
 */
function readyFor(snapshot: CatalogueSnapshot, at: string): boolean {
  // compressedNow starts no work and gives undefined until a compression has finished, so true
  // means that all four results, two lists in two encodings, are held already.
  return [storesForMapBody, allStoresBody].every((list) =>
    (['br', 'gzip'] as const).every((encoding) => list(snapshot, at).compressedNow(encoding)),
  );
}

let database: TestDatabase;
let dataDir: string;
let db: Db;
beforeEach(async () => {
  database = await freshTestDatabase();
  dataDir = makeDataDir();
  db = await openDatabase({ dataDir, databaseUrl: database.url || undefined });
  await loadCity(db, city('Stara'));
});
afterEach(async () => {
  // The handle is closed before the database it is connected to is dropped and the data directory
  // is deleted.
  await db.close();
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('catalogue answers', () => {
  it('has the public lists of the expected origins built and compressed once started', async () => {
    const answers = new CatalogueAnswers(db, { warm: warmPublicLists });
    await answers.start([origin]);
    const snapshot = await answers.snapshot();
    expect(readyFor(snapshot, origin)).toBe(true);
  });

  it('keeps one body for lists of the same bytes, and one per origin where the origin shows', async () => {
    const answers = new CatalogueAnswers(db);
    await answers.start([]);
    // No warm function was given, so the lists below are built on demand. They have different keys
    // but equal text, so the second key takes over the first one's template, and with it the same
    // CachedBody object, which toBe checks by identity.
    const snapshot = await answers.snapshot();
    // Every store is free-standing, so the map's list is the list of all stores.
    expect(allStoresBody(snapshot, origin)).toBe(storesForMapBody(snapshot, origin));
    // The logos are paths on this server, written out under each origin.
    expect(storesForMapBody(snapshot, 'http://localhost:8080')).not.toBe(
      storesForMapBody(snapshot, origin),
    );
  });

  it.each([
    ['expected at start', [origin], origin],
    ['that a request used', [], 'http://192.168.1.20:8080'],
  ])(
    'switches to an imported catalogue only once its lists are ready for an origin %s',
    async (_, expected, used) => {
      const answers = new CatalogueAnswers(db, { warm: warmPublicLists });
      await answers.start(expected);
      // In the second row nothing is expected at start, so this request is what puts the origin
      // into originsInUse, from which the next load learns what to warm.
      storesForMapBody(await answers.snapshot(), used);

      await loadCity(db, city('Nova'));
      const seen: CatalogueSnapshot[] = [];
      await vi.waitFor(
        async () => {
          const snapshot = await answers.snapshot();
          // Recorded before the expectation, which throws while the old catalogue is still being
          // served and makes waitFor try again.
          seen.push(snapshot);
          expect(snapshot.catalogue.stores[0]?.name).toBe('Nova 1');
        },
        { timeout: 10_000, interval: 1 },
      );
      // The earliest snapshot with the new name is the one to judge, since a later one could have
      // been compressed in the meantime.
      const first = seen.find((snapshot) => snapshot.catalogue.stores[0]?.name === 'Nova 1');
      expect(first !== undefined && readyFor(first, used)).toBe(true);
    },
  );

  it('builds an answer once for any number of origins, and compresses for the first few', async () => {
    // An empty object will do as the catalogue, because memo works only on its templates and
    // bodies and leaves the reading of stores to build.
    const snapshot = new CatalogueSnapshot(1, {} as Catalogue);
    let builds = 0;
    const build = (origin: string) => {
      builds += 1;
      return `[${Array.from({ length: 200 }, (_, i) => urlJson(`/media/${i}.png`, origin)).join(',')}]`;
    };
    const origins = Array.from({ length: maxCompressedOrigins + 4 }, (_, i) => `http://h${i}:8080`);
    const bodies = origins.map((origin) => snapshot.memo('list', origin, build));
    expect(builds).toBe(1);
    bodies.forEach((body, i) => {
      const urls = JSON.parse(body.bytes.toString('utf8')) as string[];
      expect(urls.every((url) => url.startsWith(`${origins[i]}/media/`))).toBe(true);
    });
    // With 20 origins asked in order, the first 16 are admitted and encoded returns a promise,
    // which is truthy; the last 4 get uncompressible bodies and undefined.
    expect(bodies.slice(0, maxCompressedOrigins).every((body) => body.encoded('br'))).toBe(true);
    expect(bodies.slice(maxCompressedOrigins).map((body) => body.encoded('br'))).toEqual(
      Array(4).fill(undefined),
    );
    expect(snapshot.memo('list', origins[0] ?? '', build)).toBe(bodies[0]);
    // Lets the compressions started above finish within the case; the undefined entries pass
    // straight through Promise.all.
    await Promise.all(bodies.map((body) => body.encoded('br')));
  });
});
