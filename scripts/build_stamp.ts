/**
 * Whether the build in a folder is the one `npm start` would make now: no source is newer
 * than it, and it was made with the same build settings. The settings are kept as a digest
 * next to the build (the folder is served, and a token has no business in it).
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const stampName = '.build-settings';

/** One digest for the settings, whatever order they were read in. */
export function settingsDigest(settings: Readonly<Record<string, string>>): string {
  const sorted = Object.keys(settings)
    .sort()
    .map((name) => [name, settings[name]]);
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex');
}

function newestChange(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function buildIsCurrent(
  outDir: string,
  sources: readonly string[],
  digest: string,
): boolean {
  const page = join(outDir, 'index.html');
  const stamp = join(outDir, stampName);
  if (!existsSync(page) || !existsSync(stamp)) return false;
  if (readFileSync(stamp, 'utf8').trim() !== digest) return false;
  const built = statSync(page).mtimeMs;
  return sources
    .filter((source) => existsSync(source))
    .every((source) => newestChange(source) <= built);
}

export function recordBuild(outDir: string, digest: string): void {
  writeFileSync(join(outDir, stampName), `${digest}\n`);
}
