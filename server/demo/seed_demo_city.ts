/**
 * Loads the demo city into a database that never had a city, writing its pictures into the
 * media folder first so no answer ever names a missing file.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { catalogueVersionProbe } from '../catalogue/catalogue_version';
import { loadCity } from '../catalogue/load_city';
import type { Db } from '../db/database';
import { generateDemoCity } from './demo_city';

/** True when the demo city was loaded now. */
export async function seedDemoCity(db: Db, mediaDir: string): Promise<boolean> {
  if ((await catalogueVersionProbe(db)()) !== 0) return false;
  const { city, media } = generateDemoCity();
  for (const file of media) {
    const path = join(mediaDir, file.path);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, file.svg);
  }
  await loadCity(db, city);
  return true;
}
