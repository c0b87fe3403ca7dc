/*
 * Checks over real HTTP what a client sees around the API: the built app's pages and their
 * headers, pictures, map tiles and compressed answers. A small imitation of a build is written to
 * disk first, and its path goes into the settings of the one server that most tests share. Those
 * tests only read, so their order does not matter. The last group starts a server of its own,
 * because it needs one with no build configured.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestServer,
  makeDataDir,
  type TestServer,
} from '../../test_support/server/test_server';
import { at } from '../../test_support/at';

let server: TestServer;
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { headers });

beforeAll(async () => {
  // The data folder is made here rather than by the server helper, so that the build can be placed
  // inside it and its path be known before the start.
  const dataDir = makeDataDir();
  const dist = join(dataDir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // The two pages differ in their titles, which is how the tests tell which one was served.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Marvuna</title>');
  writeFileSync(join(dist, 'playground.html'), '<!doctype html><title>Playground</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'assets', 'index-1a2b3c.js'), 'console.log(1);');
  server = await startTestServer(
    { STATIC_DIR: dist, TILE_HOST: 'api.mapbox.com', ANALYTICS_HOSTS: 'www.google-analytics.com' },
    dataDir,
  );
});
afterAll(() => server.close());

describe('the built app', () => {
  // Paths such as /store/12 have no file in the build and must get index.html. Only the script
  // under assets may be kept for a year (31536000 seconds); the pages and sw.js must be checked
  // again on each use, or clients would stay on an old build.
  it.each([
    ['/', 'Marvuna', 'no-cache'],
    ['/store/12', 'Marvuna', 'no-cache'],
    ['/prodavnica/12', 'Marvuna', 'no-cache'],
    ['/centar/3', 'Marvuna', 'no-cache'],
    ['/informacije', 'Marvuna', 'no-cache'],
    ['/playground.html', 'Playground', 'no-cache'],
    ['/sw.js', 'addEventListener', 'no-cache'],
    ['/assets/index-1a2b3c.js', 'console', 'public, max-age=31536000, immutable'],
  ])('serves %s with its caching rule', async (path, content, cacheControl) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain(content);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  // The fallback to the app page must not reach these prefixes, or a missing script would arrive
  // as HTML with status 200. The third path is a real route without its final slash, so that slash
  // is part of the route.
  it.each([
    '/assets/missing-000.js',
    '/api/no-such-route/',
    '/api/map-page/get-stores-for-map',
    '/media/none.svg',
  ])('answers %s with a JSON 404, not the app page', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ error: 'not found' });
  });

  it('sends the hardening headers and a policy that names the configured hosts', async () => {
    const answer = await get('/');
    const csp = answer.headers.get('content-security-policy') ?? '';
    // The closing semicolon is part of the expected text, so an additional source at the end of
    // the directive fails the test. The tile host is expected for images and connections but not
    // for scripts.
    expect(csp).toContain("script-src 'self' https://www.google-analytics.com;");
    expect(csp).toContain(
      "img-src 'self' data: blob: https://api.mapbox.com https://www.google-analytics.com;",
    );
    expect(csp).toContain(
      "connect-src 'self' https://api.mapbox.com https://www.google-analytics.com;",
    );
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('permissions-policy')).toContain('geolocation=(self)');
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // Plain HTTP without an https PUBLIC_URL: no promise of HTTPS the server cannot keep.
    expect(answer.headers.get('strict-transport-security')).toBeNull();
  });
});

describe('media and tiles', () => {
  it('serves the demo pictures named by the answers as SVG', async () => {
    const stores = (await (await get('/api/map-page/get-all-stores/')).json()) as {
      logo_url: string;
      media_urls: string[];
    }[];
    // A store may have an empty gallery, so one with pictures is looked up. If there were none,
    // the URL below would be the app page, and the content type check would fail.
    const withGallery = stores.find((store) => store.media_urls.length > 0);
    // The logo's URL is fetched as given, while gallery entries are paths that need the server's
    // origin in front.
    for (const url of [
      at(stores, 0).logo_url,
      `${server.url}${withGallery?.media_urls[0] ?? ''}`,
    ]) {
      const answer = await fetch(url);
      expect(answer.status, url).toBe(200);
      expect(answer.headers.get('content-type')).toContain('image/svg+xml');
      expect(await answer.text()).toMatch(/^<svg /);
    }
  });

  // The paths climb out of the media folder to its neighbours in the data folder, with the slash
  // encoded, the dots encoded, or neither.
  it.each([
    '/media/..%2fjwt-secret',
    '/media/%2e%2e/jwt-secret',
    '/media/../jwt-secret',
    '/media/../marvuna.sqlite',
  ])('never serves the data folder outside media: %s', async (path) => {
    // A path in the options is sent as written; a URL would have its dots resolved first.
    const { status, body } = await new Promise<{ status: number; body: string }>(
      (resolve, reject) => {
        const { hostname, port } = new URL(server.url);
        request({ hostname, port, path }, (answer) => {
          let text = '';
          answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
          answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: text }));
        })
          .on('error', reject)
          .end();
      },
    );
    // Either refusal will do; what counts is that the body holds neither the secret nor the
    // "SQLite" text that opens every SQLite database file.
    expect([403, 404]).toContain(status);
    expect(body).not.toContain(readFileSync(join(server.dataDir, 'jwt-secret'), 'utf8'));
    expect(body).not.toContain('SQLite');
  });

  it('draws a cacheable placeholder tile for any valid z/x/y, ignoring the token', async () => {
    // Only y varies, so two tiles can differ only through their coordinates.
    const tile = async (y: number) => {
      const answer = await get(
        `/styles/v1/marvuna/placeholder/tiles/256/14/9122/${y}@2x?access_token=abc`,
      );
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
      expect(answer.headers.get('cache-control')).toContain('max-age=');
      return Buffer.from(await answer.arrayBuffer());
    };
    const png = await tile(5890);
    // A high-density tile: 512 pixels for the 256 of the path.
    expect(png.toString('latin1', 1, 4)).toBe('PNG');
    // A PNG has 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so the
    // width is at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
    // Each tile is labelled with its own coordinates.
    expect((await tile(5891)).equals(png)).toBe(false);
  });

  it.each([
    '/tiles/256/3/8/0@2x',
    '/tiles/256/3/0/0',
    '/tiles/256/99/0/0@2x',
    '/tiles/256/a/0/0@2x',
  ])('refuses the tile path %s', async (tail) => {
    expect((await get(`/styles/v1/marvuna/placeholder${tail}`)).status).toBe(404);
  });
});

describe('compression', () => {
  // A weight of q=0 rules a coding out, so the fourth case must not get br. In the last one br
  // wins although gzip has the higher weight: the server's own preference decides among the
  // codings a client accepts.
  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['deflate', 'deflate'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['br;q=0.5, gzip', 'br'],
  ])('compresses JSON answers for clients that accept %s', async (accepted, encoding) => {
    const plain = await (await get('/api/map-page/get-all-stores/')).text();
    // The second round repeats the request, so an answer kept from the first must have the same
    // headers and content.
    for (let again = 0; again < 2; again += 1) {
      const answer = await get('/api/map-page/get-all-stores/', { 'accept-encoding': accepted });
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('vary')).toContain('accept-encoding');
      // fetch decodes the body by its content-encoding header, so equal text also shows that the
      // label matches the bytes.
      expect(await answer.text()).toBe(plain);
    }
  });

  it('sends the answer as it is to a client that accepts no compression', async () => {
    // The header is set explicitly because fetch would otherwise send an accept-encoding of its
    // own.
    const answer = await get('/api/map-page/get-all-stores/', { 'accept-encoding': 'identity' });
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(((await answer.json()) as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('without a built app', () => {
  it('answers app routes with a 404 that says so, and still serves the API', async () => {
    // The shared afterAll does not know this server, so the finally block closes it even when an
    // expectation fails.
    const bare = await startTestServer();
    try {
      const page = await fetch(`${bare.url}/`);
      expect(page.status).toBe(404);
      expect(((await page.json()) as { error: string }).error).toContain('not built');
      const stores = await fetch(`${bare.url}/api/map-page/get-stores-for-map/`);
      expect(stores.status).toBe(200);
      expect(((await stores.json()) as unknown[]).length).toBeGreaterThan(0);
    } finally {
      await bare.close();
    }
  });
});
