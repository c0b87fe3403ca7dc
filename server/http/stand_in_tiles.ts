/**
 * Stand-in for the tile service's raster path, so the map works without a tile account:
 * every tile is a plain light square with a faint grid and its z/x/y, clearly a placeholder.
 */
import type { FastifyInstance } from 'fastify';
import { errorJson } from '../api/wire_json';

const maxZoom = 24;
/**
 * Owner and style are only checked for form; neither changes the picture.
 */
const name = /^[A-Za-z0-9_.-]{1,64}$/;

export function standInTileSvg(z: number, x: number, y: number): string {
  // Each value adds one vertical and one horizontal line, so 32 gives "M32 0V256M0 32H256". Seven
  // of them split the tile into eight by eight cells.
  const grid = [32, 64, 96, 128, 160, 192, 224].map((at) => `M${at} 0V256M0 ${at}H256`).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 256 256">' +
    '<rect width="256" height="256" fill="#f4efe4"/>' +
    `<path d="${grid}" stroke="#e9e2d3" stroke-width="1" fill="none"/>` +
    '<path d="M0 0.5H256M0.5 0V256" stroke="#ddd4c2" stroke-width="1" fill="none"/>' +
    `<text x="6" y="14" font-family="sans-serif" font-size="9" fill="#a39c8e">${z}/${x}/${y}</text>` +
    '</svg>'
  );
}

interface TileParams {
  owner: string;
  style: string;
  z: string;
  x: string;
  y: string;
}

/**
 * The limit itself is excluded. Eight digits are enough for the largest index, 2 ** 24 - 1 =
 * 16777215; signs, fractions and empty text are refused.
 */
function coordinate(text: string, limit: number): number | undefined {
  if (!/^\d{1,8}$/.test(text)) return undefined;
  const value = Number(text);
  return value < limit ? value : undefined;
}

export function registerStandInTiles(app: FastifyInstance): void {
  app.get<{ Params: TileParams }>(
    '/styles/v1/:owner/:style/tiles/256/:z/:x/:y',
    async (request, reply) => {
      const { owner, style, z: zText, x: xText, y: yText } = request.params;
      const z = coordinate(zText, maxZoom + 1);
      // Zoom z has 2 ** z tiles along each side, so zoom 3 allows 0 to 7. An invalid zoom gives
      // size 0, which refuses x and y as well.
      const size = z === undefined ? 0 : 2 ** z;
      const x = coordinate(xText, size);
      const y = yText.endsWith('@2x') ? coordinate(yText.slice(0, -3), size) : undefined;
      if (
        !name.test(owner) ||
        !name.test(style) ||
        z === undefined ||
        x === undefined ||
        y === undefined
      ) {
        return reply
          .code(404)
          .type('application/json; charset=utf-8')
          .send(errorJson('no such tile'));
      }
      // The picture depends on nothing but z, x and y, so clients may keep it for a week (604800
      // s) without asking again. After a change to the drawing, old tiles can linger that long.
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=604800, immutable')
        .send(standInTileSvg(z, x, y));
    },
  );
}
