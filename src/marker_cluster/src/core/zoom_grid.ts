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
// clusters says so in its cluster field, which is never zero once the cell is used. The lists
// are linked one way and new objects go to their front. The scan order of the distance grid
// (each cell in insertion order) is kept by the ties: within a cell, of two objects equally
// near, the one stored first wins, and the store order of lone markers is their number, that of
// clusters their slot. Indices that are no int32 (non-finite points, a cell size of 0) go
// through a map to cells after the hashed part.
//
// Index reads default to `none` for ints and NaN for floats: never reached, but either ends a
// list walk (slots and markers are >= 0) and is never the nearest. See flat_cluster_tree.ts on
// why the defaults are written in place.
const intsPerCell = 4;
const loneHeadAt = 2;
const clusterHeadAt = 3;
const usedWithoutClusters = -1;
/** Room for cells of odd indices after the hashed part; it grows when more come. */
const oddRoom = 16;
/** The most cells of a table small enough to stay in a core's cache, at 16 bytes a cell. */
const cachedCells = 1 << 16;
/** The share of the hashed part in use past which it doubles, so probe runs stay short. */
const maxLoad = 0.75;

/**
 * Whether a marker's mark says it stands alone in the grid. The grid keeps there the link to
 * the next lone marker of its cell, as -3 minus that marker (-2 for none); the build uses -1 and
 * up for its own marks, which a marker takes on leaving the grid.
 */
export function isLoneMark(mark: number): boolean {
  return mark < -1;
}

function powerOfTwoAtLeast(n: number): number {
  let size = 16;
  while (size < n) size *= 2;
  return size;
}

/**
 * The grids of clusters and of lone markers of one zoom, for a build that runs one zoom at a
 * time. Both grids share one cell table, so one set of nine probes serves the cluster search and
 * the lone-marker search. Cells are never dropped; an emptied cell answers like a missing one.
 * The search is that of the distance grid: nearest within `cellSize`, ties to the first met
 * scanning the 3 × 3 cells upwards by row, then column, each cell in insertion order.
 *
 * The grid holds no points of its own: it reads the build's arrays of marker and cluster
 * points, so that what a build keeps between builds stays small.
 */
export class ZoomGrid {
  private readonly cellSizeSquared: number;
  private cells = new Int32Array(0);
  private mask = 0;
  /** Cells in the hashed part, and how many it takes before it doubles. */
  private cellCount = 0;
  private growAt = 0;
  /**
   * One bit per hash value, many times more values than cells: set for every cell made. Most of
   * the cells around a point are empty, and this says so from a table small enough to stay in
   * cache, where a probe of the cell table would mostly miss it.
   */
  private used = new Int32Array(0);
  private usedMask = 0;
  /** Cells of indices that are no int32, keyed by their text: the how-manieth such cell. */
  private readonly oddCells = new Map<string, number>();

  /**
   * Per marker, the build's marks, which hold a lone marker's link to the next of its cell (see
   * `isLoneMark`): one array for both keeps what a build keeps small. Lone markers that can be
   * taken out of a cell stand at least `cellSize` apart, so a cell holds a handful of them and
   * taking one out walks a short way.
   */
  private readonly marks: Int32Array;
  /** The markers' points at the top zoom, and what takes them to this zoom's. */
  private markerX: Float64Array = new Float64Array(0);
  private markerY: Float64Array = new Float64Array(0);
  private scale = 1;
  /** Per cluster slot: the next slot of its cell. Slot s is node `firstCluster` + s. */
  private clusterNext = new Int32Array(0);
  private clusterXY: Float64Array = new Float64Array(0);
  private firstCluster = 0;

  /** The nine cells of the last `locate`, row by row upwards; `none` where there is no cell. */
  private readonly around = new Int32Array(9);
  private centreX = 0;
  private centreY = 0;
  /** What the last `search` found. */
  foundCluster = none;
  foundLone = none;
  private foundLoneCell = none;

  constructor(
    private readonly cellSize: number,
    marks: Int32Array,
  ) {
    this.cellSizeSquared = cellSize * cellSize;
    this.marks = marks;
  }

  /**
   * Empties both grids for a zoom that `arrivals` markers reach, at their top-zoom points
   * (`markerX`, `markerY`) times `scale`, and that makes at most `clusters` clusters: nodes from
   * `firstCluster` on, in the order they are stored, at their points in `clusterXY`, x and y
   * side by side.
   */
  reset(
    arrivals: number,
    markerX: Float64Array,
    markerY: Float64Array,
    scale: number,
    clusterXY: Float64Array,
    firstCluster: number,
    clusters: number,
  ): void {
    // An arrival makes a cell at most. A table that stays in cache gets room for every one, so
    // probe runs stay short; a larger one, which a build keeps and which misses cache anyway,
    // counts on many sharing a cell and grows if they do not.
    const roomy = powerOfTwoAtLeast(arrivals * 1.25);
    const capacity = roomy <= cachedCells ? roomy : powerOfTwoAtLeast(arrivals * maxLoad);
    const slots = capacity + oddRoom;
    if (slots * intsPerCell > this.cells.length) {
      this.cells = new Int32Array(slots * intsPerCell);
    } else {
      this.cells.fill(0, 0, capacity * intsPerCell);
    }
    this.setCapacity(capacity);
    this.cellCount = 0;
    this.oddCells.clear();
    if (clusters > this.clusterNext.length) {
      this.clusterNext = new Int32Array(Math.max(clusters, this.clusterNext.length * 2));
    }
    this.markerX = markerX;
    this.markerY = markerY;
    this.scale = scale;
    this.clusterXY = clusterXY;
    this.firstCluster = firstCluster;
  }

  /** Sets the hashed part's size and an empty bit table for it. */
  private setCapacity(capacity: number): void {
    this.mask = capacity - 1;
    this.growAt = Math.floor(capacity * maxLoad);
    const bits = capacity * 16;
    if (bits >>> 5 > this.used.length) this.used = new Int32Array(bits >>> 5);
    else this.used.fill(0, 0, bits >>> 5);
    this.usedMask = bits - 1;
  }

  /** Doubles the hashed part; the cells of odd indices follow it. */
  private grow(): void {
    const old = this.cells;
    const oldCapacity = this.mask + 1;
    const odd = this.oddCells.size;
    const capacity = oldCapacity * 2;
    const cells = new Int32Array((capacity + Math.max(oddRoom, odd * 2)) * intsPerCell);
    this.setCapacity(capacity);
    const { mask, used, usedMask } = this;
    for (let from = 0; from < oldCapacity * intsPerCell; from += intsPerCell) {
      if (old[from + clusterHeadAt] === 0) continue;
      const x = old[from] ?? 0;
      const y = old[from + 1] ?? 0;
      const hash = hashOf(x, y);
      let index = hash & mask;
      while (cells[index * intsPerCell + clusterHeadAt] !== 0) index = (index + 1) & mask;
      const to = index * intsPerCell;
      cells[to] = x;
      cells[to + 1] = y;
      cells[to + loneHeadAt] = old[from + loneHeadAt] ?? 0;
      cells[to + clusterHeadAt] = old[from + clusterHeadAt] ?? 0;
      const bit = hash & usedMask;
      used[bit >>> 5] = (used[bit >>> 5] ?? 0) | (1 << (bit & 31));
    }
    const oddFrom = oldCapacity * intsPerCell;
    cells.set(old.subarray(oddFrom, oddFrom + odd * intsPerCell), capacity * intsPerCell);
    this.cells = cells;
  }

  /** Finds the nine cells around the point, ahead of the searches and the insertion there. */
  locate(x: number, y: number): void {
    // A located point makes at most one cell before the next is located.
    if (this.cellCount >= this.growAt) this.grow();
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
    const { around, cells, clusterNext, clusterXY, firstCluster, marks, markerX, markerY } = this;
    const scale = this.scale;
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
        const point = (firstCluster + slot) * 2;
        const dx = (clusterXY[point] ?? NaN) - x;
        const dy = (clusterXY[point + 1] ?? NaN) - y;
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
        slot = clusterNext[slot] ?? none;
      }
      for (let marker = (cells[at + loneHeadAt] ?? none) - 1; marker >= 0;) {
        const dx = (markerX[marker] ?? NaN) * scale - x;
        const dy = (markerY[marker] ?? NaN) * scale - y;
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
        marker = -3 - (marks[marker] ?? 0);
      }
    }
    this.foundCluster = closestSlot === none ? none : firstCluster + closestSlot;
    this.foundLone = closestLone;
    this.foundLoneCell = loneCell === none ? none : (around[loneCell] ?? none);
  }

  /** Stores a lone marker at the located point, in its cell. */
  addLone(marker: number): void {
    let cell = this.around[4] ?? none;
    if (cell === none) {
      cell = this.createCell(this.centreX, this.centreY);
      this.around[4] = cell;
    }
    const at = cell * intsPerCell + loneHeadAt;
    // -3 minus the next lone marker, the head so far, which is stored plus one.
    this.marks[marker] = -2 - (this.cells[at] ?? 0);
    this.cells[at] = marker + 1;
  }

  /** Takes out the lone marker the last search found. */
  removeFoundLone(): void {
    this.unlinkLone(this.foundLoneCell, this.foundLone);
  }

  /** Puts the cluster `node` where the lone marker stood, at (x, y), and takes the marker out. */
  replaceLone(marker: number, node: number, x: number, y: number): void {
    const cell = this.findCell(this.getCoord(x), this.getCoord(y));
    this.unlinkLone(cell, marker);
    this.appendCluster(cell, node);
  }

  private unlinkLone(cell: number, marker: number): void {
    const { cells, marks } = this;
    const at = cell * intsPerCell + loneHeadAt;
    const link = marks[marker] ?? 0;
    let previous = (cells[at] ?? none) - 1;
    if (previous === marker) {
      cells[at] = -2 - link;
      return;
    }
    for (;;) {
      const after = -3 - (marks[previous] ?? 0);
      if (after === marker || after < 0) break;
      previous = after;
    }
    marks[previous] = link;
  }

  /** Stores a cluster at a point of its own. */
  addCluster(node: number, x: number, y: number): void {
    const cellX = this.getCoord(x);
    const cellY = this.getCoord(y);
    let cell = this.findCell(cellX, cellY);
    if (cell < 0) cell = this.createCell(cellX, cellY);
    this.appendCluster(cell, node);
  }

  private appendCluster(cell: number, node: number): void {
    const slot = node - this.firstCluster;
    const at = cell * intsPerCell + clusterHeadAt;
    // A used cell without clusters holds -1 here, which leaves -2: no slot either.
    const head = (this.cells[at] ?? none) - 1;
    this.clusterNext[slot] = head < 0 ? none : head;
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
      return odd === undefined ? ~(this.mask + 1 + this.oddCells.size) : this.mask + 1 + odd;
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
      this.oddCells.set(`${x},${y}`, cell - this.mask - 1);
    } else {
      this.cells[cell * intsPerCell] = x;
      this.cells[cell * intsPerCell + 1] = y;
      const bit = hashOf(x, y) & this.usedMask;
      this.used[bit >>> 5] = (this.used[bit >>> 5] ?? 0) | (1 << (bit & 31));
      this.cellCount++;
    }
    // Cells after the hashed part may hold what an earlier zoom left there.
    this.cells[cell * intsPerCell + loneHeadAt] = 0;
    this.cells[cell * intsPerCell + clusterHeadAt] = usedWithoutClusters;
    return cell;
  }
}
