/**
 * Where an integer cell index pair lands in the cell table: four cells side by side in x share
 * one 64-byte block, so the nine cells around a point take three to six cache lines.
 */
function hashOf(x: number, y: number): number {
  let h = Math.imul(x >> 2, 0x9e3779b1) + Math.imul(y, 0x85ebca77);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 13;
  return (h << 2) | (x & 3);
}

function home(x: number, y: number, mask: number): number {
  return hashOf(x, y) & mask;
}

/** Whether both indices are int32 values that stay so one cell further either way. */
function inIntRange(x: number, y: number): boolean {
  return (
    (x | 0) === x &&
    (y | 0) === y &&
    x > -0x7fffffff &&
    x < 0x7ffffffe &&
    y > -0x7fffffff &&
    y < 0x7ffffffe
  );
}

function isInt32(v: number): boolean {
  return (v | 0) === v;
}

const none = -1;

// A cell is four int32s, 16 bytes: its x and y index, the first lone marker plus one and the
// first cluster slot plus one, so that a zero-filled table is an empty one. A used cell without
// clusters says so in its cluster field, which is never zero once the cell is used. The list
// tails are not kept: new objects go to the front of their cell's list. The scan order of the
// distance grid (each cell in insertion order) is kept by the ties: within a cell, of two
// objects equally near, the one stored first wins, and the store order of lone markers is their
// number, that of clusters their slot. Indices that are no int32 (non-finite points, a cell
// size of 0) go through a map to cells after the hashed part.
//
// Index reads default to `none` for ints and NaN for floats: never reached, but either ends a
// list walk (slots and markers are >= 0) and is never the nearest. See flat_cluster_tree.ts on
// why the defaults are written in place.
const intsPerCell = 4;
const loneHeadAt = 2;
const clusterHeadAt = 3;
const usedWithoutClusters = -1;
const recordWidth = 4;

function powerOfTwoAtLeast(n: number): number {
  let size = 16;
  while (size < n) size *= 2;
  return size;
}

/**
 * The grids of clusters and of lone markers of one zoom, for a build that runs one zoom at a
 * time and so knows beforehand how many cells the zoom can need. Both grids share one cell
 * table, so one set of nine probes serves the cluster search and the lone-marker search. Cells
 * are never dropped; an emptied cell answers like a missing one. The search is that of the
 * distance grid: nearest within `cellSize`, ties to the first met scanning the 3 × 3 cells
 * upwards by row, then column, each cell in insertion order.
 */
export class ZoomGrid {
  private readonly cellSizeSquared: number;
  private cells = new Int32Array(0);
  private mask = 0;
  /**
   * One bit per hash value, many times more values than cells: set for every cell made. Most of
   * the cells around a point are empty, and this says so from a table small enough to stay in
   * cache, where a probe of the cell table would mostly miss it.
   */
  private used = new Int32Array(0);
  private usedMask = 0;
  /** Cells of indices that are no int32, keyed by their text, numbered from `capacity` on. */
  private readonly oddCells = new Map<string, number>();

  /**
   * Per marker, side by side so a candidate costs one cache line: its point at this zoom and the
   * next and previous marker of its cell.
   */
  private readonly lone: Float64Array;
  private readonly loneCell: Int32Array;

  /** Per cluster slot, side by side: its point, the next slot of its cell, and its node. */
  private clusters = new Float64Array(0);
  private clusterSlots = 0;

  /** The nine cells of the last `locate`, row by row upwards; `none` where there is no cell. */
  private readonly around = new Int32Array(9);
  private centreX = 0;
  private centreY = 0;
  /** What the last `search` found. */
  foundCluster = none;
  foundLone = none;

  constructor(
    private readonly cellSize: number,
    markerCount: number,
  ) {
    this.cellSizeSquared = cellSize * cellSize;
    this.lone = new Float64Array(markerCount * recordWidth);
    this.loneCell = new Int32Array(markerCount);
  }

  /** Empties both grids, with room for `cellCount` cells and `clusters` clusters. */
  reset(cellCount: number, clusters: number): void {
    const capacity = powerOfTwoAtLeast(cellCount * 1.25);
    // The hashed part, and room for a few cells of odd indices, which grows when they come.
    const slots = capacity + 16;
    if (slots * intsPerCell > this.cells.length) {
      this.cells = new Int32Array(slots * intsPerCell);
    } else {
      this.cells.fill(0, 0, capacity * intsPerCell);
    }
    this.mask = capacity - 1;
    const bits = capacity * 16;
    if (bits >>> 5 > this.used.length) this.used = new Int32Array(bits >>> 5);
    else this.used.fill(0, 0, bits >>> 5);
    this.usedMask = bits - 1;
    this.oddCells.clear();
    if (clusters * recordWidth > this.clusters.length) {
      this.clusters = new Float64Array(Math.max(clusters * recordWidth, this.clusters.length * 2));
    }
    this.clusterSlots = 0;
  }

  /** Finds the nine cells around the point, ahead of the searches and the insertion there. */
  locate(x: number, y: number): void {
    const cellX = this.getCoord(x);
    const cellY = this.getCoord(y);
    this.centreX = cellX;
    this.centreY = cellY;
    const around = this.around;
    if (inIntRange(cellX, cellY)) {
      const { cells, mask, used, usedMask } = this;
      let k = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const rowY = cellY + dy;
        for (let dx = -1; dx <= 1; dx++) {
          const columnX = cellX + dx;
          const hash = hashOf(columnX, rowY);
          const bit = hash & usedMask;
          if (((used[bit >>> 5] ?? 0) & (1 << (bit & 31))) === 0) {
            around[k++] = none;
            continue;
          }
          let index = hash & mask;
          for (;;) {
            const at = index * intsPerCell;
            if (cells[at + clusterHeadAt] === 0) {
              index = none;
              break;
            }
            if (cells[at] === columnX && cells[at + 1] === rowY) break;
            index = (index + 1) & mask;
          }
          around[k++] = index;
        }
      }
      return;
    }
    let k = 0;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const cell = this.findCell(cellX + dx, cellY + dy);
        around[k++] = cell < 0 ? none : cell;
      }
    }
  }

  /**
   * Finds, around the located point within `cellSize`, the nearest cluster (`foundCluster`, its
   * node) and the nearest lone marker (`foundLone`), or `none` for either; one walk for both.
   */
  search(x: number, y: number): void {
    const { around, cells, clusters, lone } = this;
    let clusterDistance = this.cellSizeSquared;
    let closestSlot = none;
    let clusterCell = none;
    let loneDistance = this.cellSizeSquared;
    let closestLone = none;
    let loneCell = none;
    for (let k = 0; k < 9; k++) {
      const cell = around[k] ?? none;
      if (cell === none) continue;
      const at = cell * intsPerCell;
      for (let slot = (cells[at + clusterHeadAt] ?? none) - 1; slot >= 0;) {
        const record = slot * recordWidth;
        const dx = (clusters[record] ?? NaN) - x;
        const dy = (clusters[record + 1] ?? NaN) - y;
        const distance = dx * dx + dy * dy;
        if (
          distance < clusterDistance ||
          (distance === clusterDistance &&
            (closestSlot === none || (clusterCell === k && slot < closestSlot)))
        ) {
          clusterDistance = distance;
          closestSlot = slot;
          clusterCell = k;
        }
        slot = clusters[record + 2] ?? NaN;
      }
      for (let marker = (cells[at + loneHeadAt] ?? none) - 1; marker >= 0;) {
        const record = marker * recordWidth;
        const dx = (lone[record] ?? NaN) - x;
        const dy = (lone[record + 1] ?? NaN) - y;
        const distance = dx * dx + dy * dy;
        if (
          distance < loneDistance ||
          (distance === loneDistance &&
            (closestLone === none || (loneCell === k && marker < closestLone)))
        ) {
          loneDistance = distance;
          closestLone = marker;
          loneCell = k;
        }
        marker = lone[record + 2] ?? NaN;
      }
    }
    this.foundCluster =
      closestSlot === none ? none : (clusters[closestSlot * recordWidth + 3] ?? NaN);
    this.foundLone = closestLone;
  }

  /** Stores a lone marker at the located point, in its cell. */
  addLone(marker: number, x: number, y: number): void {
    let cell = this.around[4] ?? none;
    if (cell === none) {
      cell = this.createCell(this.centreX, this.centreY);
      this.around[4] = cell;
    }
    const at = cell * intsPerCell + loneHeadAt;
    const head = (this.cells[at] ?? none) - 1;
    const record = marker * recordWidth;
    this.lone[record] = x;
    this.lone[record + 1] = y;
    this.lone[record + 2] = head;
    this.lone[record + 3] = none;
    this.loneCell[marker] = cell;
    if (head !== none) this.lone[head * recordWidth + 3] = marker;
    this.cells[at] = marker + 1;
  }

  /** Takes a lone marker out. */
  removeLone(marker: number): void {
    const lone = this.lone;
    const previous = lone[marker * recordWidth + 3] ?? NaN;
    const next = lone[marker * recordWidth + 2] ?? NaN;
    if (previous === none) {
      this.cells[(this.loneCell[marker] ?? none) * intsPerCell + loneHeadAt] = next + 1;
    } else {
      lone[previous * recordWidth + 2] = next;
    }
    if (next !== none) lone[next * recordWidth + 3] = previous;
  }

  /** Stores a cluster at a point of its own. */
  addCluster(node: number, x: number, y: number): void {
    const cellX = this.getCoord(x);
    const cellY = this.getCoord(y);
    let cell = this.findCell(cellX, cellY);
    if (cell < 0) cell = this.createCell(cellX, cellY);
    this.appendCluster(cell, node, x, y);
  }

  /** Stores a cluster where a lone marker stood, in that marker's cell. */
  addClusterAtLone(node: number, marker: number, x: number, y: number): void {
    this.appendCluster(this.loneCell[marker] ?? none, node, x, y);
  }

  private appendCluster(cell: number, node: number, x: number, y: number): void {
    const slot = this.clusterSlots++;
    const record = slot * recordWidth;
    this.clusters[record] = x;
    this.clusters[record + 1] = y;
    this.clusters[record + 3] = node;
    const at = cell * intsPerCell + clusterHeadAt;
    // A used cell without clusters holds -1 here, which leaves -2: no slot either.
    const head = (this.cells[at] ?? none) - 1;
    this.clusters[record + 2] = head < 0 ? none : head;
    this.cells[at] = slot + 1;
  }

  private getCoord(x: number): number {
    const coord = x / this.cellSize;
    return Number.isFinite(coord) ? Math.floor(coord) : x;
  }

  /** The cell's number, or, for a cell not there yet, the bitwise complement of a free one. */
  private findCell(x: number, y: number): number {
    if (!isInt32(x) || !isInt32(y)) {
      // Map keys equate NaN with NaN and -0 with 0, as the distance grid's cells do.
      const odd = this.oddCells.get(`${x},${y}`);
      return odd ?? ~(this.mask + 1 + this.oddCells.size);
    }
    const { cells, mask } = this;
    let index = home(x, y, mask);
    for (;;) {
      const at = index * intsPerCell;
      if (cells[at + clusterHeadAt] === 0) return ~index;
      if (cells[at] === x && cells[at + 1] === y) return index;
      index = (index + 1) & mask;
    }
  }

  private createCell(x: number, y: number): number {
    const cell = ~this.findCell(x, y);
    if (cell > this.mask) {
      if ((cell + 1) * intsPerCell > this.cells.length) {
        const cells = new Int32Array(this.cells.length * 2);
        cells.set(this.cells);
        this.cells = cells;
      }
      this.oddCells.set(`${x},${y}`, cell);
    } else {
      this.cells[cell * intsPerCell] = x;
      this.cells[cell * intsPerCell + 1] = y;
      const bit = hashOf(x, y) & this.usedMask;
      this.used[bit >>> 5] = (this.used[bit >>> 5] ?? 0) | (1 << (bit & 31));
    }
    // Cells after the hashed part may hold what an earlier zoom left there.
    this.cells[cell * intsPerCell + loneHeadAt] = 0;
    this.cells[cell * intsPerCell + clusterHeadAt] = usedWithoutClusters;
    return cell;
  }
}
