/**
 * Stand-in for the tile service's raster path, so the map works without a tile account:
 * every tile is a plain light square with a faint grid and its z/x/y, clearly a placeholder.
 * It is a PNG, like the service's own tiles. SVG tiles cost a slowed-down browser frames of
 * over 100 ms while it drew a new zoom's tiles; PNG tiles, even detailed ones of 50 KB, did not.
 */
import type { FastifyInstance } from 'fastify';
import { errorJson } from '../wire/wire_json';
import { palettePng, type Rgb } from './palette_png';
import { drawDigits } from './pixel_digits';

const maxZoom = 24;
const name = /^[A-Za-z0-9_.-]{1,64}$/;

const tilePixels = 512;
const palette: readonly Rgb[] = [
  [0xf4, 0xef, 0xe4], // ground
  [0xe9, 0xe2, 0xd3], // grid
  [0xdd, 0xd4, 0xc2], // tile edge
  [0xa3, 0x9c, 0x8e], // label
];
const [ground, grid, edge, label] = [0, 1, 2, 3];

/** The part every tile shares: ground, a faint grid every 64 pixels, and the top and left edge. */
const background: Uint8Array = (() => {
  const pixels = new Uint8Array(tilePixels * tilePixels).fill(ground);
  // One pixel wide, across the tile both ways.
  const lines = (at: number, colour: number) => {
    for (let along = 0; along < tilePixels; along++) {
      pixels[along * tilePixels + at] = colour;
      pixels[at * tilePixels + along] = colour;
    }
  };
  for (let at = 64; at < tilePixels; at += 64) {
    lines(at - 1, grid);
    lines(at, grid);
  }
  lines(0, edge);
  lines(1, edge);
  return pixels;
})();

/** The high-density (@2x) stand-in tile: a PNG, as the tile service's raster path answers. */
export function standInTilePng(z: number, x: number, y: number): Buffer {
  const pixels = background.slice();
  drawDigits(`${z}/${x}/${y}`, 12, 14, 2, (px, py) => {
    if (px < tilePixels && py < tilePixels) pixels[py * tilePixels + px] = label;
  });
  return palettePng(tilePixels, tilePixels, palette, pixels);
}

interface TileParams {
  owner: string;
  style: string;
  z: string;
  x: string;
  y: string;
}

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
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=604800, immutable')
        .send(standInTilePng(z, x, y));
    },
  );
}
