/**
 * Loads a city from a JSON file into the database in DATA_DIR, replacing the catalogue:
 *
 *   npm run import -- city.json
 *
 * The file holds the records in the API's own formats (an answer of the API can be pasted in):
 *
 *   {
 *     "categories": [{ "name": "Odeća" }, ...],
 *     "shopping_centers": [ShoppingCenter, ...],   // each with "stores": [Store, ...] inside it
 *     "stores": [Store, ...],                      // stores that are not inside a centre
 *     "posts": [StorePost, ...],
 *     "sponsor_logo_urls": ["https://...", ...]    // optional; kept as they are when absent
 *   }
 *
 * Store: "id" (integer, unique over all stores), "name", "logo_url", "website_url", "address",
 * "contact", "description", "active_sale" (integer 0 to 100), "categories" ([{ "name" }]),
 * "media_urls" (paths such as "/media/gallery/12-3.svg"), "working_hours" (7 lines, Monday
 * first, each "08:00 - 20:00" or "Ne radi", joined with "\n"), "latitude", "longitude".
 * ShoppingCenter: "id", "name", "address", "website_url", "logo_url", "latitude", "longitude",
 * "working_hours", "stores". StorePost: "id", "title", "subtitle", "image_url" (or null),
 * "body", "date" ("12.12.2026."), "store" (null, or an object whose "id" names a store of the
 * file). Logo and image URLs are absolute http(s) URLs or paths on this server ("/media/...",
 * files in DATA_DIR/media). Categories named by stores but not listed are added.
 *
 * A bad value refuses the whole file with its path, e.g. `stores[3].latitude: expected a
 * number`; nothing is imported then. Accounts stay; follows of stores no longer in the file go.
 */
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { parseCityFile } from './catalogue/city_file';
import { JsonShapeError } from './catalogue/json_reader';
import { loadCity } from './catalogue/load_city';
import { ConfigError, loadConfig } from './config';
import { openDatabase } from './db/database';

async function main(file: string | undefined): Promise<void> {
  if (file === undefined) throw new ConfigError('usage: npm run import -- FILE.json');
  const city = parseCityFile(await readFile(file, 'utf8'));
  const config = loadConfig();
  mkdirSync(config.dataDir, { recursive: true });
  const db = await openDatabase(config);
  try {
    const summary = await loadCity(db, city);
    console.log(
      `imported ${summary.shoppingCenters} shopping centres, ${summary.stores} stores, ` +
        `${summary.categories} categories and ${summary.posts} posts into ${config.dataDir}`,
    );
  } finally {
    await db.close();
  }
}

main(process.argv[2]).catch((error: unknown) => {
  if (error instanceof JsonShapeError || error instanceof ConfigError) {
    console.error(`import refused: ${error.message}`);
  } else if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
    console.error(`import refused: no file ${process.argv[2] ?? ''}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
