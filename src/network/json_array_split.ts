/**
 * Cuts the UTF-8 text of a JSON array into batches of `batchSize` elements without parsing
 * them: each batch is the bytes of an array of its elements, a copy of its own, handed to
 * `batch` as soon as it is found. 'notTopArray' when the text does not begin with an array. 'invalid' when the array's frame is broken (unclosed, an empty element,
 * anything after its end); the elements themselves are checked by whoever parses the batches
 * (`batchElements`): the text is valid JSON exactly when every batch parses as well.
 */
export function splitTopArray(
  bytes: Uint8Array,
  batchSize: number,
  batch: (json: Uint8Array) => void,
): 'array' | 'invalid' | 'notTopArray' {
  let at = skipSpace(bytes, 0);
  if (bytes[at] !== openBracket) return 'notTopArray';
  at += 1;
  let depth = 0;
  let inString = false;
  let element = false;
  let commas = 0;
  let batchStart = at;
  let elements = 0;
  for (; at < bytes.length; at++) {
    const byte = bytes[at];
    if (inString) {
      if (byte === backslash) at += 1;
      else if (byte === quote) inString = false;
      continue;
    }
    if (byte === quote) {
      inString = true;
      element = true;
    } else if (byte === openBracket || byte === openBrace) {
      depth += 1;
      element = true;
    } else if (byte === closeBracket || byte === closeBrace) {
      if (depth > 0) {
        depth -= 1;
        continue;
      }
      if (byte === closeBrace || (!element && commas > 0)) return 'invalid';
      if (element) batch(bracketed(bytes, batchStart, at));
      return skipSpace(bytes, at + 1) === bytes.length ? 'array' : 'invalid';
    } else if (byte === comma && depth === 0) {
      if (!element) return 'invalid';
      element = false;
      commas += 1;
      elements += 1;
      if (elements === batchSize) {
        batch(bracketed(bytes, batchStart, at));
        batchStart = at + 1;
        elements = 0;
      }
    } else if (!isSpace(byte)) {
      element = true;
    }
  }
  return 'invalid';
}

/** The elements of one batch of `splitTopArray`; a SyntaxError when one is no JSON. */
export function batchElements(json: Uint8Array): unknown[] {
  return JSON.parse(decoder.decode(json)) as unknown[];
}

/** The text from `start` to `end` as an array's: joining the brackets on the page would copy it again. */
function bracketed(bytes: Uint8Array, start: number, end: number): Uint8Array {
  const json = new Uint8Array(end - start + 2);
  json[0] = openBracket;
  json.set(bytes.subarray(start, end), 1);
  json[json.length - 1] = closeBracket;
  return json;
}

const decoder = new TextDecoder();

const openBracket = 0x5b;
const closeBracket = 0x5d;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;

function isSpace(byte: number | undefined): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

function skipSpace(bytes: Uint8Array, from: number): number {
  let at = from;
  while (at < bytes.length && isSpace(bytes[at])) at += 1;
  return at;
}
