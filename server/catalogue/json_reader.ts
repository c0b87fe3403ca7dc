/** Reads untrusted JSON field by field; every refusal names the field by its path. */
import { plainTextProblem } from '../plain_text';

/**
 * Keeps the path and the problem as separate fields besides joining them in the message.
 */
export class JsonShapeError extends Error {
  override readonly name = 'JsonShapeError';

  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
  }
}

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Numbers are array indexes, strings are field names. The root is the empty path and adds no
 * leading dot: '' with `stores`, then 3, then `latitude` gives `stores[3].latitude`.
 */
export function childPath(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path === '' ? key : `${path}.${key}`;
}

interface Range {
  readonly min?: number;
  readonly max?: number;
}

/**
 * Both ends are inclusive: with a maximum of 100, 100 passes and 101 is refused.
 */
function checkRange(path: string, value: number, range: Range): number {
  if (range.min !== undefined && value < range.min) {
    throw new JsonShapeError(path, `expected at least ${range.min}, got ${value}`);
  }
  if (range.max !== undefined && value > range.max) {
    throw new JsonShapeError(path, `expected at most ${range.max}, got ${value}`);
  }
  return value;
}

/** Refuses a text with control characters (beyond a multi-line text's line breaks). */
export function checkText(text: string, path: string, lines: 'single' | 'multi' = 'single'): void {
  const problem = plainTextProblem(text, lines);
  if (problem !== undefined) throw new JsonShapeError(path, problem);
}

/**
 * Holds one JSON object together with its path. The constructor is private, so outside code gets a
 * reader through `of`, which has checked the value. The readers throw at the first problem instead
 * of collecting them.
 */
export class JsonObjectReader {
  private constructor(
    private readonly fields: Record<string, unknown>,
    readonly path: string,
  ) {}

  static of(value: unknown, path: string): JsonObjectReader {
    if (!isObject(value)) throw new JsonShapeError(path || '(file)', 'expected an object');
    return new JsonObjectReader(value, path);
  }

  private at(key: string): string {
    return childPath(this.path, key);
  }

  /**
   * Null counts as missing; 0, false and an empty string count as present.
   */
  has(key: string): boolean {
    return this.fields[key] !== undefined && this.fields[key] !== null;
  }

  /**
   * A string; a missing or null value gives `fallback` when there is one. Only a multi-line
   * text may hold line breaks (and tabs); no text holds other control characters.
   */
  string(
    key: string,
    options: { fallback?: string; nonEmpty?: boolean; lines?: 'single' | 'multi' } = {},
  ): string {
    const value = this.fields[key];
    // The fallback replaces a missing or null value, not an empty string or one of the wrong type.
    if ((value === undefined || value === null) && options.fallback !== undefined) {
      return options.fallback;
    }
    if (typeof value !== 'string') throw new JsonShapeError(this.at(key), 'expected a string');
    checkText(value, this.at(key), options.lines);
    // Trimming is just for the test; the text is returned with its outer spaces.
    if (options.nonEmpty === true && value.trim() === '') {
      throw new JsonShapeError(this.at(key), 'expected a non-empty string');
    }
    return value;
  }

  nullableString(key: string): string | null {
    return this.has(key) ? this.string(key) : null;
  }

  integer(key: string, range: Range = {}): number {
    const value = this.fields[key];
    // Refuses fractions such as 2.5, and whole numbers too large for a double to hold exactly.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new JsonShapeError(this.at(key), 'expected an integer');
    }
    return checkRange(this.at(key), value, range);
  }

  number(key: string, range: Range = {}): number {
    const value = this.fields[key];
    // `JSON.parse` turns a number like 1e999 into Infinity, which the finite test stops even where
    // no range is given.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new JsonShapeError(this.at(key), 'expected a number');
    }
    return checkRange(this.at(key), value, range);
  }

  /**
   * A missing list is refused, not read as empty. `item` decodes one element and gets its path;
   * the first throw ends the whole list.
   */
  array<T>(key: string, item: (value: unknown, path: string) => T): T[] {
    const value = this.fields[key];
    if (!Array.isArray(value)) throw new JsonShapeError(this.at(key), 'expected an array');
    return value.map((element, index) => item(element, childPath(this.at(key), index)));
  }

  /**
   * A missing or null value is refused here, so an optional object needs `has` first.
   */
  object(key: string): JsonObjectReader {
    return JsonObjectReader.of(this.fields[key], this.at(key));
  }

  /** Fails with `problem` for this object's `key`. */
  refuse(key: string, problem: string): never {
    throw new JsonShapeError(this.at(key), problem);
  }
}
