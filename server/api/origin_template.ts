/**
 * An answer body built once for every origin: the JSON with the origin's places cut out, and
 * the origin put back in per origin by copying. JSON never holds a raw control character, so
 * one marks the places while the body is built.
 */
export const originSlot = '\u0001';

export class OriginTemplate {
  private readonly pieces: Buffer;
  /** Byte offsets in `pieces` where an origin goes. */
  private readonly slots: Uint32Array;

  constructor(text: string) {
    const parts = text.split(originSlot);
    this.pieces = Buffer.from(parts.join(''), 'utf8');
    this.slots = new Uint32Array(parts.length - 1);
    let offset = 0;
    for (let i = 0; i < this.slots.length; i++) {
      offset += Buffer.byteLength(parts[i] ?? '', 'utf8');
      this.slots[i] = offset;
    }
  }

  equals(other: OriginTemplate): boolean {
    return (
      this.slots.length === other.slots.length &&
      this.slots.every((slot, i) => slot === other.slots[i]) &&
      this.pieces.equals(other.pieces)
    );
  }

  /** The body under `origin`; an origin with a character JSON must escape is escaped. */
  fill(origin: string): Buffer {
    const inserted = Buffer.from(JSON.stringify(origin).slice(1, -1), 'utf8');
    const body = Buffer.allocUnsafe(this.pieces.length + inserted.length * this.slots.length);
    let from = 0;
    let to = 0;
    for (const slot of this.slots) {
      to += this.pieces.copy(body, to, from, slot);
      to += inserted.copy(body, to);
      from = slot;
    }
    this.pieces.copy(body, to, from);
    return body;
  }
}

/** One record's JSON with the origin's places marked, as a text to fill. */
export function fillText(template: string, origin: string): string {
  return template.includes(originSlot)
    ? template.replaceAll(originSlot, JSON.stringify(origin).slice(1, -1))
    : template;
}
