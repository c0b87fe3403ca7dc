// The JavaScript the first page loads before anything else can run: index.html's module script
// and every chunk it imports statically, gzipped, read from a build folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function firstLoadGzipBytes(staticDir: string): { files: number; bytes: number } {
  const html = readFileSync(join(staticDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (entry === undefined) throw new Error('index.html has no module script');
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
  visit(entry);
  let bytes = 0;
  for (const file of seen) bytes += gzipSync(readFileSync(join(staticDir, file))).length;
  return { files: seen.size, bytes };
}

/** Kilobytes (1,024 bytes) to one decimal, as the size figures are printed. */
export function roundKb(bytes: number): number {
  return Math.round((bytes / 1024) * 10) / 10;
}
