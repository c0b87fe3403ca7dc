/*
 * Searches the files already in dist/ as text; it starts no build, so its results describe
 * whichever build was made last. Several checks that a string is absent are paired with one that
 * another string is present, so that empty or misread input can't pass. The console check first
 * follows the static imports from a page's HTML and searches only the scripts found that way.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The output of `npm run build`, which is what a deployment serves: no browser-test bridge,
 * no test hook and no clustering playground, neither as files nor in the precache manifest.
 */
const dist = join(import.meta.dirname, '..', 'dist');

const hookNames = [
  '__marvunaTest',
  '__marvunaMap',
  '__playground',
  'e2e_bridge',
  'installPrefsHooks',
  'installMapHooks',
  'treeBuilds',
  'markerRedraws',
  'nextListsEmitted',
  'nextStoresEmitted',
];

/**
 * Folders are descended into but not listed themselves, and each path keeps `dir` as its prefix.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The scripts a page loads before anything lazy: its entry and what that imports statically. */
function firstLoad(page: string): string[] {
  const html = readFileSync(join(dist, page), 'utf8');
  // Takes script tags and preload links alike: `src="/assets/a.js"` and `href="/assets/a.js"` both
  // give `assets/a.js`, a path relative to dist.
  const queue = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
  const seen = new Set<string>();
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    // Chunks can share a dependency or import each other in a circle; skipping known files ends
    // the walk.
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only; `import("./x.js")` is a lazy load.
    for (const match of code.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      // A sibling chunk named `./b.js` becomes `assets/b.js`, the same form as the paths taken
      // from the HTML.
      queue.push(`assets/${match[1] ?? ''}`);
    }
  }
  return [...seen];
}

/** Texts only the merchants' console holds. */
const consoleMarks = ['Marvuna za trgovce', 'Ponovi lozinku', 'Napravi nalog', 'console/sign-in/'];

const textFiles = (): string[] =>
  filesUnder(dist).filter((path) => /\.(js|mjs|html|css|json|webmanifest)$/.test(path));

describe('the production build', () => {
  it('exists (npm run build)', () => {
    expect(existsSync(join(dist, 'index.html'))).toBe(true);
  });

  it.each(hookNames)('names no %s', (name) => {
    const holding = textFiles()
      .filter((path) => readFileSync(path, 'utf8').includes(name))
      .map((path) => relative(dist, path));
    expect(holding).toEqual([]);
  });

  it('has no playground page, in its files or in the precache manifest', () => {
    expect(filesUnder(dist).filter((path) => /playground/i.test(relative(dist, path)))).toEqual([]);
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    // Shows that the worker really names built files; without this the next check would pass on an
    // empty worker.
    expect(worker).toContain('index.html');
    expect(worker).not.toMatch(/playground/i);
  });

  it("keeps the merchants' console out of the shoppers' first load and precache", () => {
    const shoppers = firstLoad('index.html');
    expect(shoppers.length).toBeGreaterThan(0);
    const holding = shoppers.filter((file) =>
      consoleMarks.some((mark) => readFileSync(join(dist, file), 'utf8').includes(mark)),
    );
    expect(holding).toEqual([]);
    // The console's own page does load it.
    const console = firstLoad('trgovac.html');
    // Finding one of the marks here proves that this text survives bundling unchanged, so its
    // absence above means something.
    expect(
      console.some((file) => readFileSync(join(dist, file), 'utf8').includes('Napravi nalog')),
    ).toBe(true);
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    expect(worker).not.toMatch(/trgovac\.html|assets\/console-/);
  });

  it('never lists its entry script among the modules a lazy chunk preloads', () => {
    // Firefox answers a module preload of the page's own running entry with an error event.
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
    // An undefined entry would turn the search below into one for a bare pair of quotes.
    expect(entry).toBeDefined();
    // The search wants a quote directly before `assets/`, so a static import written as `"./…"`
    // doesn't count.
    const listing = filesUnder(join(dist, 'assets'))
      .filter((path) => path.endsWith('.js'))
      .filter((path) => readFileSync(path, 'utf8').includes(`"${entry ?? ''}"`))
      .map((path) => relative(dist, path));
    expect(listing).toEqual([]);
  });

  it("carries the theme's variables for both colour schemes in the head", () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    const start = head.indexOf('<style data-theme-variables');
    expect(start).toBeGreaterThanOrEqual(0);
    const sheet = head.slice(start, head.indexOf('</style>', start));
    // One match for each colour scheme: both are expected to use the same primary red, so a sheet
    // with a single scheme fails.
    expect(sheet.match(/--mui-palette-primary-main:\s*#d32f2f/gi)).toHaveLength(2);
    expect(sheet).toMatch(/@media\s*\(prefers-color-scheme:\s*dark\)/);
  });
});
