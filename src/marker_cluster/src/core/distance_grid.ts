import type { PixelPoint } from './pixel_point';

const none = -1;

/** Where a cell index pair lands in the cell table; any number hashes, integers spread well. */
function hash(x: number, y: number): number {
  return Math.imul(Math.floor(x) | 0, 0x9e3779b1) ^ Math.imul(Math.floor(y) | 0, 0x85ebca77);
}

function sameIndex(a: number, b: number): boolean {
  // NaN indices name one cell too, as they would as map keys.
  return a === b || (a !== a && b !== b);
}

/** A read of a slot or cell field; offsets come from the table itself, so never past its end. */
function read(array: Float64Array, index: number): number {
  return array[index] ?? none;
}

const width = 4;
const headAt = 2;
const tailAt = 3;

function emptyTable(capacity: number): Float64Array<ArrayBuffer> {
  const table = new Float64Array(capacity * width);
  for (let i = 0; i < capacity; i++) table[i * width + headAt] = none;
  return table;
}

function grown(array: Float64Array, length: number): Float64Array<ArrayBuffer> {
  const next = new Float64Array(length);
  next.set(array);
  return next;
}

/**
 * A spatial hash of objects at pixel points, with cells `cellSize` pixels wide, answering "the
 * nearest object within `cellSize`" from the 3 × 3 cells around a point.
 *
 * Tree builds spend most of their time here and are bound by memory latency, so the cells live
 * in one open-addressing table over typed arrays and each cell is a linked list of entries whose
 * points sit in flat arrays. Each cell keeps its objects in insertion order, and an emptied cell
 * leaves the table.
 */
export class DistanceGrid<T> {
  readonly cellSizeSquared: number;

  private readonly slotByObject = new Map<T, number>();
  private readonly objectBySlot: (T | undefined)[] = [];
  private xs = new Float64Array(16);
  private ys = new Float64Array(16);
  private nextSlot = new Float64Array(16);
  private slotCount = 0;

  /** Per cell four numbers side by side (x index, y index, first slot, last slot): one cache line a probe. */
  private table = emptyTable(16);
  private capacity = 16;
  private cells = 0;

  constructor(readonly cellSize: number) {
    this.cellSizeSquared = cellSize * cellSize;
  }

  /** How many objects the grid holds. */
  get size(): number {
    return this.slotByObject.size;
  }

  /** How many cells hold at least one object. */
  get cellCount(): number {
    return this.cells;
  }

  /** The objects held, in the order they were added. */
  *[Symbol.iterator](): IterableIterator<T> {
    for (const object of this.slotByObject.keys()) yield object;
  }

  /** The point the object was stored with, if the grid holds it. */
  pointOf(object: T): PixelPoint | undefined {
    const slot = this.slotByObject.get(object);
    return slot === undefined ? undefined : { x: read(this.xs, slot), y: read(this.ys, slot) };
  }

  /** Stores the object under the cell of the point. An object is stored at most once. */
  addObject(object: T, point: PixelPoint): void {
    if (this.slotCount === this.xs.length) this.growSlots();
    const slot = this.slotCount++;
    this.objectBySlot[slot] = object;
    this.xs[slot] = point.x;
    this.ys[slot] = point.y;
    this.nextSlot[slot] = none;
    this.slotByObject.set(object, slot);

    const x = this.getCoord(point.x);
    const y = this.getCoord(point.y);
    let cell = this.findCell(x, y);
    const table = this.table;
    if (cell >= 0) {
      this.nextSlot[read(table, cell + tailAt)] = slot;
      table[cell + tailAt] = slot;
      return;
    }
    if ((this.cells + 1) * 2 > this.capacity) {
      this.growCells();
      cell = this.findCell(x, y);
    }
    this.placeCell(~cell, x, y, slot, slot);
    this.cells++;
  }

  /** Removes the object; false when the grid does not hold it. */
  removeObject(object: T): boolean {
    const slot = this.slotByObject.get(object);
    if (slot === undefined) return false;
    this.slotByObject.delete(object);
    this.objectBySlot[slot] = undefined;
    const cell = this.findCell(
      this.getCoord(read(this.xs, slot)),
      this.getCoord(read(this.ys, slot)),
    );
    const table = this.table;
    let previous = none;
    let current = read(table, cell + headAt);
    while (current !== slot) {
      previous = current;
      current = read(this.nextSlot, current);
    }
    if (previous === none) table[cell + headAt] = read(this.nextSlot, slot);
    else this.nextSlot[previous] = read(this.nextSlot, slot);
    if (read(table, cell + tailAt) === slot) table[cell + tailAt] = previous;
    if (read(table, cell + headAt) === none) this.dropCell(cell);
    return true;
  }

  /**
   * The nearest object at most `cellSize` away (inclusive); among equally near ones the first
   * met scanning rows, then columns, upwards, each cell in insertion order.
   */
  getNearObject(point: PixelPoint): T | undefined {
    const x = this.getCoord(point.x);
    const y = this.getCoord(point.y);
    let closestDistanceSquared = this.cellSizeSquared;
    let closest = none;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const cell = this.findCell(x + dx, y + dy);
        if (cell < 0) continue;
        for (
          let slot = read(this.table, cell + headAt);
          slot !== none;
          slot = read(this.nextSlot, slot)
        ) {
          const distance = this.sqDist(slot, point);
          if (
            distance < closestDistanceSquared ||
            (distance === closestDistanceSquared && closest === none)
          ) {
            closestDistanceSquared = distance;
            closest = slot;
          }
        }
      }
    }
    return closest === none ? undefined : this.objectBySlot[closest];
  }

  private getCoord(x: number): number {
    const coord = x / this.cellSize;
    return Number.isFinite(coord) ? Math.floor(coord) : x;
  }

  private sqDist(slot: number, point: PixelPoint): number {
    const dx = read(this.xs, slot) - point.x;
    const dy = read(this.ys, slot) - point.y;
    return dx * dx + dy * dy;
  }

  /**
   * The table offset of the cell, or the bitwise complement of the free offset it would take.
   */
  private findCell(x: number, y: number): number {
    const table = this.table;
    const mask = this.capacity - 1;
    let index = hash(x, y) & mask;
    for (;;) {
      const offset = index * width;
      if (read(table, offset + headAt) === none) return ~offset;
      if (sameIndex(read(table, offset), x) && sameIndex(read(table, offset + 1), y)) return offset;
      index = (index + 1) & mask;
    }
  }

  private placeCell(offset: number, x: number, y: number, head: number, tail: number): void {
    const table = this.table;
    table[offset] = x;
    table[offset + 1] = y;
    table[offset + headAt] = head;
    table[offset + tailAt] = tail;
  }

  /** Empties a cell and shifts later cells of its probe run back, as linear probing needs. */
  private dropCell(offset: number): void {
    const table = this.table;
    const mask = this.capacity - 1;
    let hole = offset / width;
    table[offset + headAt] = none;
    this.cells--;
    for (
      let index = (hole + 1) & mask;
      read(table, index * width + headAt) !== none;
      index = (index + 1) & mask
    ) {
      const at = index * width;
      const home = hash(read(table, at), read(table, at + 1)) & mask;
      // The cell may fill the hole only if its home is not cyclically inside (hole, index].
      const stays = hole <= index ? hole < home && home <= index : hole < home || home <= index;
      if (stays) continue;
      this.placeCell(
        hole * width,
        read(table, at),
        read(table, at + 1),
        read(table, at + headAt),
        read(table, at + tailAt),
      );
      table[at + headAt] = none;
      hole = index;
    }
  }

  private growSlots(): void {
    const length = this.xs.length * 2;
    this.xs = grown(this.xs, length);
    this.ys = grown(this.ys, length);
    this.nextSlot = grown(this.nextSlot, length);
  }

  private growCells(): void {
    const old = this.table;
    this.capacity *= 2;
    this.table = emptyTable(this.capacity);
    for (let at = 0; at < old.length; at += width) {
      if (read(old, at + headAt) === none) continue;
      this.placeCell(
        ~this.findCell(read(old, at), read(old, at + 1)),
        read(old, at),
        read(old, at + 1),
        read(old, at + headAt),
        read(old, at + tailAt),
      );
    }
  }
}
