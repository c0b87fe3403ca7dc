import { describe, expect, it } from 'vitest';
import type { Catalogue } from '../catalogue/read_catalogue';
import { CatalogueSnapshot, maxCompressedOrigins } from './catalogue_answers';
import { urlJson } from './wire_json';

describe('kept answers', () => {
  it('builds an answer once for any number of origins, and compresses for the first few', async () => {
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
    expect(bodies.slice(0, maxCompressedOrigins).every((body) => body.encoded('br'))).toBe(true);
    expect(bodies.slice(maxCompressedOrigins).map((body) => body.encoded('br'))).toEqual(
      Array(4).fill(undefined),
    );
    expect(snapshot.memo('list', origins[0] ?? '', build)).toBe(bodies[0]);
    await Promise.all(bodies.map((body) => body.encoded('br')));
  });
});
