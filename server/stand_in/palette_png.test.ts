/*
 * Checks the PNG writer by taking its output apart again: the file is split into chunks with their
 * CRCs compared, then the header, palette and inflated rows are matched byte by byte. Bad input
 * must throw.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { palettePng } from './palette_png';

/** The chunks of a PNG after its signature, each checked against its CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found: { type: string; data: Buffer }[] = [];
  // Starts behind the 8-byte signature.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // The length counts the data alone, while the CRC covers type and data. A chunk therefore
    // spans 12 bytes more than its length: 25 for the 13-byte header.
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    found.push({ type: typed.subarray(0, 4).toString('ascii'), data: typed.subarray(4) });
    at += 12 + length;
  }
  return found;
}

describe('palettePng', () => {
  it('writes a valid indexed PNG whose rows hold the pixels', () => {
    const pixels = Uint8Array.from([0, 1, 2, 2, 1, 0]);
    const png = palettePng(
      3,
      2,
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
      ],
      pixels,
    );

    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    const [header, palette, data, end, ...rest] = chunks(png);
    expect([header?.type, palette?.type, data?.type, end?.type, rest.length]).toEqual([
      'IHDR',
      'PLTE',
      'IDAT',
      'IEND',
      0,
    ]);
    // Width 3 and height 2 as big-endian words, then 8 bits, colour type 3 and three zero bytes.
    expect([...(header?.data ?? [])]).toEqual([0, 0, 0, 3, 0, 0, 0, 2, 8, 3, 0, 0, 0]);
    expect([...(palette?.data ?? [])]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // A filter byte 0 precedes both rows.
    expect([...inflateSync(data?.data ?? Buffer.alloc(0))]).toEqual([0, 0, 1, 2, 0, 2, 1, 0]);
  });

  it.each([
    ['pixels that do not fill the image', 3, 3, 1],
    ['an empty palette', 3, 2, 0],
  ])('refuses %s', (_, width, height, colours) => {
    // Six pixels fill 3 × 2, so the second case fails on its palette alone.
    const palette = Array.from({ length: colours }, () => [0, 0, 0] as const);
    expect(() => palettePng(width, height, palette, new Uint8Array(6))).toThrow();
  });
});
