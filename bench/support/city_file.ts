// Generated cities in the import format, imported into a fresh data folder for the server.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../e2e/support/server';
import type { GeoPoint } from '../../src/geo/geo_point';
import { generateCityPoints } from '../../src/playground/points';

/** Where the phone stands: the middle of the generated city. */
export const cityCentre = { latitude: 44.8125, longitude: 20.4612 };

const storeCategories = ['Odeća', 'Obuća', 'Elektronika', 'Kozmetika', 'Sport', 'Knjige', 'Hrana'];

export interface ImportedStore {
  readonly id: number;
  readonly name: string;
  readonly logo_url: string;
  readonly website_url: string;
  readonly address: string;
  readonly contact: string;
  readonly description: string;
  readonly active_sale: number;
  readonly categories: readonly { readonly name: string }[];
  readonly media_urls: readonly string[];
  readonly working_hours: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface ImportedPost {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
  readonly image_url: string | null;
  readonly body: string;
  readonly date: string;
  readonly store: { readonly id: number };
}

export interface ImportedCentre {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly website_url: string;
  readonly logo_url: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly working_hours: string;
  readonly stores: readonly ImportedStore[];
}

export interface ImportedCity {
  readonly categories: readonly string[];
  readonly stores: readonly ImportedStore[];
  readonly shoppingCenters?: readonly ImportedCentre[];
  readonly posts?: readonly ImportedPost[];
}

/** The `index`th store's one category, when stores take the categories by turns. */
function categoryByTurn(index: number): ImportedStore['categories'] {
  return storeCategories
    .filter((_, i) => i === index % storeCategories.length)
    .map((name) => ({ name }));
}

/** A city of seven categories, which `stores` take by turns. */
export function cityInCategories(stores: readonly ImportedStore[]): ImportedCity {
  const categorised = stores.map((store, i) => ({ ...store, categories: categoryByTurn(i) }));
  return { categories: storeCategories, stores: categorised };
}

const weekHours = Array.from({ length: 7 }, () => '08:00 - 22:00').join('\n');

/** The logo every store shows, served by the benchmark's own server. */
function logoUrl(port: number): string {
  return `http://127.0.0.1:${port}/icons/icon-192.png`;
}

/** The `index`th store at `point`, open all week, with every text filled in. */
function measuredStore(index: number, point: GeoPoint, logo: string): ImportedStore {
  return {
    id: index + 1,
    name: `Prodavnica ${index + 1}`,
    logo_url: logo,
    website_url: `https://prodavnica-${index + 1}.example`,
    address: `Ulica ${index + 1}`,
    contact: '011 123 4567',
    description: 'Prodavnica za merenje.',
    active_sale: index % 5 === 0 ? 20 : 0,
    categories: [{ name: 'Odeća' }],
    media_urls: [],
    working_hours: weekHours,
    latitude: point.latitude,
    longitude: point.longitude,
  };
}

/** `count` stores at generated points of the city (`seed` picks them), logos from `port`. */
export function measuredStores(count: number, seed: number, port: number): ImportedStore[] {
  const logo = logoUrl(port);
  return generateCityPoints(count, seed).map((point, i) => measuredStore(i, point, logo));
}

/** `count` empty shopping centres at generated points of the city, logos from `port`. */
export function measuredCentres(count: number, seed: number, port: number): ImportedCentre[] {
  const logo = logoUrl(port);
  return generateCityPoints(count, seed).map((point, i) => ({
    id: i + 1,
    name: `Centar ${i + 1}`,
    address: `Bulevar ${i + 1}`,
    website_url: `https://centar-${i + 1}.example`,
    logo_url: logo,
    latitude: point.latitude,
    longitude: point.longitude,
    working_hours: weekHours,
    stores: [],
  }));
}

function cityJson(city: ImportedCity): string {
  return JSON.stringify({
    categories: city.categories.map((name) => ({ name })),
    shopping_centers: city.shoppingCenters ?? [],
    stores: city.stores,
    posts: city.posts ?? [],
  });
}

/** Imports `city` into a fresh data folder and starts the server on it. */
export async function startServerWithCity(
  port: number,
  city: ImportedCity,
): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'marvuna-bench-'));
  const file = join(dataDir, 'city.json');
  writeFileSync(file, cityJson(city));
  const imported = spawnSync('npx', ['tsx', 'server/import.ts', file], {
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (imported.status !== 0) process.exit(1);
  return startServer(port, dataDir);
}
