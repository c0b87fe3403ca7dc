/*
 * Compares two files at the project root: the lowest Node version admitted by package.json must
 * satisfy the Node range of each package in package-lock.json that states one.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

interface LockedPackage {
  readonly version?: string;
  readonly engines?: { readonly node?: string } | readonly string[];
}

it('every locked package runs on the oldest Node that the engines field accepts', () => {
  const manifest = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as {
    engines: { node: string };
  };
  const lock = JSON.parse(readFileSync(`${root}package-lock.json`, 'utf8')) as {
    packages: Record<string, LockedPackage>;
  };
  // A range of >=20.10 gives 20.10.0. The empty fallback satisfies no range, so packages with a
  // Node requirement would then be listed instead of passing.
  const oldest = semver.minVersion(manifest.engines.node)?.version ?? '';
  // The lockfile keeps the project itself under the empty path.
  const refusing = Object.entries(lock.packages)
    .filter(([path]) => path !== '')
    .flatMap(([path, locked]) => {
      const engines = locked.engines;
      // A few old packages still give engines as a list of words; npm ignores those.
      const wanted = engines !== undefined && 'node' in engines ? engines.node : undefined;
      return wanted !== undefined && !semver.satisfies(oldest, wanted)
        ? [`${path}@${locked.version ?? '?'} needs Node ${wanted}`]
        : [];
    });
  expect(refusing).toEqual([]);
});
