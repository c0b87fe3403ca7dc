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
 * number`; nothing is imported then. Accounts stay. Follows of stores no longer in the file are
 * kept aside and return when a later import brings the store back under the same id.
 *
 * A file that would remove more than half of the shopping centres or of the stores (an empty or
 * cut-off file, most likely) is refused unless `--allow-shrink` is given; the counts are printed
 * either way. Each import keeps the catalogue it replaced, and
 *
 *   npm run import -- --restore-previous
 *
 * loads that one again (keeping the current one in its place, so running it twice undoes it).
 */
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { parseCityFile } from './catalogue/city_file';
import { JsonShapeError } from './catalogue/json_reader';
import {
  loadCity,
  previousCityFile,
  ShrinkRefused,
  type CatalogueChange,
} from './catalogue/load_city';
import { loadConfig } from './config';
import { ConfigError } from './config_error';
import { openDatabase, type Db } from './db/database';

const usage =
  'usage: npm run import -- [--allow-shrink] FILE.json\n' +
  '       npm run import -- [--allow-shrink] --restore-previous';

interface Request {
  readonly file: string | undefined;
  readonly restorePrevious: boolean;
  readonly allowShrink: boolean;
}

function request(args: readonly string[]): Request {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      allowPositionals: true,
      options: {
        'allow-shrink': { type: 'boolean', default: false },
        'restore-previous': { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    throw new ConfigError(`${error instanceof Error ? error.message : 'bad arguments'}\n${usage}`);
  }
  const restorePrevious = parsed.values['restore-previous'];
  const [file, ...extra] = parsed.positionals;
  if (extra.length > 0 || (file === undefined) === !restorePrevious) throw new ConfigError(usage);
  return { file, restorePrevious, allowShrink: parsed.values['allow-shrink'] };
}

function changeText({ before, removed, added }: CatalogueChange): string {
  return (
    `the catalogue had ${before.shoppingCenters} shopping centres and ${before.stores} stores: ` +
    `removed ${removed.shoppingCenters} centres and ${removed.stores} stores, ` +
    `added ${added.shoppingCenters} centres and ${added.stores} stores`
  );
}

async function cityText(db: Db, { file }: Request): Promise<string> {
  if (file !== undefined) return readFile(file, 'utf8');
  const previous = await previousCityFile(db);
  if (previous === undefined) {
    throw new ConfigError('there is no previous catalogue: no import has replaced one yet');
  }
  return previous;
}

async function main(args: readonly string[]): Promise<void> {
  const asked = request(args);
  const config = loadConfig();
  mkdirSync(config.dataDir, { recursive: true });
  const db = await openDatabase(config);
  try {
    const city = parseCityFile(await cityText(db, asked));
    const summary = await loadCity(db, city, { allowShrink: asked.allowShrink });
    console.log(
      `imported ${summary.shoppingCenters} shopping centres, ${summary.stores} stores, ` +
        `${summary.categories} categories and ${summary.posts} posts into ${config.dataDir}`,
    );
    console.log(changeText(summary.change));
  } finally {
    await db.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof ShrinkRefused) {
    console.error(
      `import refused: ${error.message}; nothing was imported. ` +
        'If that is meant, run it again with --allow-shrink.',
    );
  } else if (error instanceof JsonShapeError || error instanceof ConfigError) {
    console.error(`import refused: ${error.message}`);
  } else if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
    console.error(`import refused: no file ${(error as NodeJS.ErrnoException).path ?? ''}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
