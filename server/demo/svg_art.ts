/** Pictures of the demo city, drawn as SVG: coloured shapes, initials and names. */
import { Prng } from './prng';

/**
 * Shared by the logo and the sponsor picture. It is inserted into a double-quoted attribute
 * without escaping, so it must not contain a double quote.
 */
const font = 'Raleway, Arial, sans-serif';

/**
 * Replaces markup characters and both quotes with numeric references in a single pass, so `&`
 * becomes `&#38;` and the new ampersand is not escaped again. Names and initials go through it,
 * since a raw `<` or `&` would make the SVG malformed.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Callers add or subtract offsets from a hue, and `%` keeps the sign in JavaScript, hence the
 * second modulo: -25 becomes 335 and 400 becomes 40.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${((hue % 360) + 360) % 360} ${saturation}% ${lightness}%)`;
}

/** A stable hue per name, so every branch of a chain gets the same colours. */
export function hueOf(name: string): number {
  let hash = 0;
  // Math.imul and `>>> 0` keep the hash an unsigned 32-bit integer, so the remainder is never
  // negative. "AB" gives 65, then 65 * 31 + 66 = 2081, hue 281. An empty name gives 0. Changing
  // this recolours everything drawn from a name.
  for (const char of name) hash = (Math.imul(hash, 31) + (char.codePointAt(0) ?? 0)) >>> 0;
  return hash % 360;
}

/** Two letters: the first letters of the first two capitalised words, or the first two letters. */
export function initials(name: string): string {
  // "Kafe kod Mile" keeps Kafe and Mile and gives KM. With fewer than two capitalised words the
  // whole name counts, so "Zara" gives ZA.
  const words = name.split(/\s+/).filter((word) => /^\p{Lu}/u.test(word));
  const letters =
    words.length >= 2
      ? words.slice(0, 2).map((word) => word.charAt(0))
      : [...name.replace(/\s+/g, '')].slice(0, 2);
  return letters.join('').toUpperCase();
}

/**
 * Each draw advances the generator, so the order and number of draws decide the picture: an extra
 * draw here changes everything after it for the same seed. At height 600 the sizes run from 60 to
 * 300.
 */
function shapes(random: Prng, width: number, height: number, hue: number, count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const colour = hsl(hue + random.int(-60, 60), random.int(40, 75), random.int(35, 80));
    const x = random.int(0, width);
    const y = random.int(0, height);
    const size = random.int(Math.round(height / 10), Math.round(height / 2));
    const opacity = (random.int(45, 90) / 100).toFixed(2);
    if (random.chance(0.5)) {
      parts.push(`<circle cx="${x}" cy="${y}" r="${size}" fill="${colour}" opacity="${opacity}"/>`);
    } else {
      // The rectangle's bottom edge is centred on (x, y), which is also the point it turns around.
      const angle = random.int(0, 89);
      parts.push(
        `<rect x="${x - size}" y="${y - size}" width="${size * 2}" height="${size}" rx="${random.int(0, 24)}"` +
          ` transform="rotate(${angle} ${x} ${y})" fill="${colour}" opacity="${opacity}"/>`,
      );
    }
  }
  return parts.join('');
}

export function logoSvg(name: string): string {
  const hue = hueOf(name);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<rect width="256" height="256" rx="40" fill="${hsl(hue, 55, 42)}"/>` +
    `<circle cx="210" cy="46" r="78" fill="${hsl(hue + 40, 65, 62)}" opacity="0.55"/>` +
    `<circle cx="30" cy="236" r="64" fill="${hsl(hue - 35, 50, 30)}" opacity="0.5"/>` +
    `<text x="128" y="160" text-anchor="middle" font-family="${font}" font-weight="700" font-size="96"` +
    ` fill="#ffffff">${escapeXml(initials(name))}</text>` +
    '</svg>'
  );
}

export function sponsorSvg(name: string): string {
  const hue = hueOf(name);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200">' +
    '<rect width="300" height="200" fill="#ffffff"/>' +
    `<circle cx="150" cy="78" r="52" fill="${hsl(hue, 55, 42)}"/>` +
    `<text x="150" y="96" text-anchor="middle" font-family="${font}" font-weight="700" font-size="44"` +
    ` fill="#ffffff">${escapeXml(initials(name))}</text>` +
    `<text x="150" y="170" text-anchor="middle" font-family="${font}" font-weight="600" font-size="24"` +
    ` fill="${hsl(hue, 45, 30)}">${escapeXml(name)}</text>` +
    '</svg>'
  );
}

/** A photo stand-in for a gallery or a post: shapes from `seed` in the colours of `name`. */
export function pictureSvg(name: string, seed: number): string {
  // One generator serves the whole picture. The background hue is drawn first, then the number of
  // shapes, then the shapes themselves.
  const random = new Prng(seed);
  const hue = hueOf(name);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">' +
    `<rect width="800" height="600" fill="${hsl(hue + random.int(-20, 20), 35, 88)}"/>` +
    shapes(random, 800, 600, hue, random.int(5, 9)) +
    '</svg>'
  );
}
