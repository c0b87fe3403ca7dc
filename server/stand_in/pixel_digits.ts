/** A 5 × 7 pixel font of the characters a tile's z/x/y needs. */
const glyphs: Readonly<Record<string, readonly string[]>> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '/': ['00001', '00001', '00010', '00100', '01000', '10000', '10000'],
};

const glyphWidth = 5;

/**
 * Calls `set` for every lit pixel of `text` drawn from (`left`, `top`), each font pixel a
 * `scale` × `scale` square and one font pixel between characters. Unknown characters are blank.
 */
export function drawDigits(
  text: string,
  left: number,
  top: number,
  scale: number,
  set: (x: number, y: number) => void,
): void {
  [...text].forEach((character, index) => {
    const rows = glyphs[character] ?? [];
    const x0 = left + index * (glyphWidth + 1) * scale;
    rows.forEach((row, gy) => {
      for (let gx = 0; gx < glyphWidth; gx++) {
        if (row[gx] !== '1') continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) set(x0 + gx * scale + dx, top + gy * scale + dy);
        }
      }
    });
  });
}
