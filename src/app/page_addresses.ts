/** The address of a page with a record id in it, built and read by one pattern. */
export interface IdAddress {
  of(id: number): string;
  /** The id in `path`, or undefined when `path` is not this page's. */
  read(path: string): number | undefined;
}

function idAddress(prefix: string): IdAddress {
  const pattern = new RegExp(`^${prefix}/([1-9][0-9]{0,14})/?$`);
  return {
    of: (id) => `${prefix}/${id}`,
    read: (path) => {
      const match = pattern.exec(path);
      return match?.[1] === undefined ? undefined : Number(match[1]);
    },
  };
}

/** The address of a page that has only one. */
export interface FixedAddress {
  readonly path: string;
  matches(path: string): boolean;
}

function fixedAddress(path: string): FixedAddress {
  return { path, matches: (candidate) => candidate === path || candidate === `${path}/` };
}

/** The addresses of the pages that can be opened directly, and the map's, under them all. */
export const pageAddresses = {
  store: idAddress('/prodavnica'),
  center: idAddress('/centar'),
  infoFeed: fixedAddress('/informacije'),
  map: fixedAddress('/'),
} as const;
