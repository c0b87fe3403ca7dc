// The JavaScript the first page loads before anything else can run: index.html's module scripts
// and every chunk they import statically, gzipped, read from a build folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function firstLoadGzipBytes(staticDir: string): { files: number; bytes: number } {
  const html = readFileSync(join(staticDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script type="module"[^>]*src="\/([^"]+)"/g)].map(
    ([, file = '']) => file,
  );
  if (entries.length === 0) throw new Error('index.html has no module script');
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(staticDir, file), 'utf8');
    const folder = file.slice(0, file.lastIndexOf('/') + 1);
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`; never `import(...)`.
    for (const match of code.matchAll(
      /\bimport\s*(?:[^"'();]*?\bfrom\s*)?["'](\.\/[^"']+\.js)["']/g,
    )) {
      const [, specifier = ''] = match;
      visit(folder + specifier.slice(2));
    }
  };
  entries.forEach(visit);
  let bytes = 0;
  for (const file of seen) bytes += gzipSync(readFileSync(join(staticDir, file))).length;
  return { files: seen.size, bytes };
}

/** Kilobytes (1,024 bytes) to one decimal, as the size figures are printed. */
export function roundKb(bytes: number): number {
  return Math.round((bytes / 1024) * 10) / 10;
}
