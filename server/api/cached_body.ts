/**
 * An answer body kept ready to send: its UTF-8 bytes and, made on first demand and kept
 * beside them, its brotli, gzip and deflate forms. Compressing is done once per body off the
 * event loop, not once per request.
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, deflate, gzip } from 'node:zlib';

export const encodings = ['br', 'gzip', 'deflate'] as const;
export type Encoding = (typeof encodings)[number];

// Below this a compressed answer saves less than its headers cost.
const minCompressedSize = 1024;

const compressors: Readonly<Record<Encoding, (body: Buffer) => Promise<Buffer>>> = {
  // Quality 5 of 11: most of the gain, at a cost that stays small for a 10 MB catalogue.
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body),
  deflate: (body) => promisify(deflate)(body),
};

/** The first encoding of ours the client accepts (q above 0), in our order of preference. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name !== undefined) accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  return encodings.find((encoding) => (accepted.get(encoding) ?? accepted.get('*') ?? 0) > 0);
}

export class CachedBody {
  private readonly compressed = new Map<Encoding, Promise<Buffer>>();
  private readonly done = new Map<Encoding, Buffer>();

  private readonly compressible: boolean;

  constructor(
    readonly bytes: Buffer,
    { compressible = true }: { readonly compressible?: boolean } = {},
  ) {
    this.compressible = compressible && bytes.length >= minCompressedSize;
  }

  /** The body for a client that accepts `encoding`; undefined means send it as it is. */
  encoded(encoding: Encoding | undefined): Promise<Buffer> | undefined {
    if (encoding === undefined || !this.compressible) return undefined;
    let body = this.compressed.get(encoding);
    if (body === undefined) {
      body = compressors[encoding](this.bytes);
      this.compressed.set(encoding, body);
      body.then(
        (bytes) => this.done.set(encoding, bytes),
        // A failed compression is not kept: the next request tries again.
        () => this.compressed.delete(encoding),
      );
    }
    return body;
  }

  /** The body in `encoding` once its compression has finished, sent without waiting a turn. */
  compressedNow(encoding: Encoding): Buffer | undefined {
    return this.done.get(encoding);
  }
}
