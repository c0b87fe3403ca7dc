/**
 * The built app with its caching rules, the media folder, and the fallback to index.html for
 * app routes. Files are looked up per request, so a build made after the start is served.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { errorJson } from '../wire/wire_json';

const longLived = 'public, max-age=31536000, immutable';

function appCacheControl(reply: FastifyReply, path: string): void {
  const normalised = path.replaceAll('\\', '/');
  if (normalised.includes('/assets/')) reply.header('cache-control', longLived);
  // The service worker and the page must be revalidated, or an update never arrives.
  else reply.header('cache-control', 'no-cache');
}

/**
 * Paths that are never app routes: the API, media, tiles, directions and anything with a file
 * extension. Every other path (a shared "/prodavnica/12") is the app's to open.
 */
function isAppRoute(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const [path = ''] = url.split('?');
  if (/^\/(api|media|styles|directions)(\/|$)/.test(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** The merchants' console is a page of its own: the shoppers' app never loads it. */
const consolePage = 'trgovac.html';

function isConsoleRoute(url: string): boolean {
  return /^\/trgovac(\/|$|\?)/.test(url);
}

export async function registerStaticFiles(
  app: FastifyInstance,
  staticDir: string,
  mediaDir: string,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    wildcard: true,
    // The build's Brotli copies (vite.config.ts) go to browsers that take them.
    preCompressed: true,
    cacheControl: false,
    setHeaders: appCacheControl,
  });
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    // Uploads are named by their content, so they never change.
    setHeaders: (reply, path) =>
      reply.header(
        'cache-control',
        /[\\/]u[\\/][0-9a-f]{64}\.(jpg|png)$/.test(path) ? longLived : 'public, max-age=86400',
      ),
  });

  app.setNotFoundHandler((request, reply) => {
    const page = isConsoleRoute(request.url) ? consolePage : 'index.html';
    if (isAppRoute(request.method, request.url) && existsSync(join(staticDir, page))) {
      return reply.header('cache-control', 'no-cache').sendFile(page);
    }
    const notBuilt = isAppRoute(request.method, request.url);
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send(errorJson(notBuilt ? 'the app is not built (run npm run build)' : 'not found'));
  });
}
