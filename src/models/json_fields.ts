/**
 * Typed reads from one decoded JSON object. Every failure is a TypeError naming the record path
 * and the key, so a bad answer can be traced to the field that broke it.
 */
export class JsonFields {
  private constructor(
    private readonly path: string,
    private readonly json: Readonly<Record<string, unknown>>,
  ) {}

  static of(path: string, json: unknown): JsonFields {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`${path}: expected an object`);
    }
    return new JsonFields(path, json as Record<string, unknown>);
  }

  /** The path of a nested value, for decoding it with its own record's reader. */
  pathOf(key: string): string {
    return `${this.path}.${key}`;
  }

  integer(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer');
    return value;
  }

  number(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number');
    return value;
  }

  text(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') this.fail(key, 'a string');
    return value;
  }

  /** A missing key and JSON null both mean absent. */
  optionalText(key: string): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a string');
    return value;
  }

  list(key: string): readonly unknown[] {
    const value = this.json[key];
    if (!Array.isArray(value)) this.fail(key, 'an array');
    return value;
  }

  /** The elements of a required array, each decoded with its index in the error path. */
  listOf<T>(key: string, decode: (element: unknown, path: string) => T): T[] {
    return this.list(key).map((element, index) => decode(element, `${this.pathOf(key)}[${index}]`));
  }

  /** A required array of strings. */
  texts(key: string): string[] {
    return this.listOf(key, (element, at) => {
      if (typeof element !== 'string') throw new TypeError(`${at}: expected a string`);
      return element;
    });
  }

  /** The raw value of a key that may be missing or null, for a nested record. */
  optionalValue(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string): never {
    throw new TypeError(`${this.pathOf(key)}: expected ${expected}`);
  }
}
