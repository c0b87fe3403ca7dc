import type { GeoPoint } from '../../../geo/geo_point';
import type { Projection } from './projection';
import { isLoneMark, ZoomGrid } from './zoom_grid';

export interface ClusterTreeSettings {
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly maxClusterRadius: number;
}

/** No node: an unset parent, the end of a child list. */
export const noNode = -1;

/**
 * The cluster tree as arrays. Markers are nodes 0 to `markerCount` − 1 in list order; cluster k
 * is node `markerCount` + k, and cluster 0 is the root. The clusters of one zoom are numbered
 * one after another, in the order the insertion one marker at a time would create them.
 */
export interface FlatClusterTree {
  readonly markerCount: number;
  readonly clusterCount: number;
  /** Per node: the cluster (not node) number of its parent, or `noNode`. */
  readonly parent: Int32Array;
  /** Per node: the next node in its parent's children. */
  readonly nextSibling: Int32Array;
  /** Per cluster: its first child's node number, or `noNode`. */
  readonly firstChild: Int32Array;
  /** Per cluster: how many children it has. */
  readonly childCount: Int32Array;
  readonly clusterZoom: Int32Array;
  /** Per cluster: where it stands in its zoom's grid of clusters, in world pixels. */
  readonly clusterX: Float64Array;
  readonly clusterY: Float64Array;
  /** Per cluster: the box of its markers. */
  readonly south: Float64Array;
  readonly west: Float64Array;
  readonly north: Float64Array;
  readonly east: Float64Array;
  /** Per zoom: the first cluster of that zoom and the one after its last. */
  readonly clustersOfZoom: ReadonlyMap<number, readonly [from: number, to: number]>;
  /** Per zoom: the markers standing alone there at the end, in the order they were stored. */
  readonly loneOfZoom: ReadonlyMap<number, Int32Array>;
  /** Per marker: its world pixels at the top zoom; a lower zoom halves them exactly per step. */
  readonly markerX: Float64Array;
  readonly markerY: Float64Array;
}

/**
 * Builds exactly the tree of inserting the points one at a time through every zoom, from the top
 * zoom down (each marker joins the nearest cluster, else forms one with the nearest lone marker,
 * else stands alone and goes on to the next zoom), but one zoom at a time.
 *
 * That order works because what happens at a zoom depends only on the markers that reach it,
 * in insertion order, and on one kind of news from the zoom above: "at step T the lone marker m
 * was taken into a cluster". If m stands alone here too, it becomes a one-child link cluster at
 * its own position and the news goes on down; otherwise the link chain ends here, hung on the
 * cluster that holds m. So one zoom's grids stay hot in cache, their sizes are known before the
 * zoom starts, and the tree grows in flat arrays with no node objects.
 *
 * A marker's final parent is the cluster of the highest zoom that takes it. Walking the zooms
 * downwards meets that one first, so a marker is put into a child list only then; in the
 * one-at-a-time build it would sit in lower clusters only until being taken out, which leaves
 * the order of the others unchanged.
 *
 * It runs in steps that a caller can spread over several tasks: the projection, then each zoom,
 * then the end, which returns the tree.
 */
export function* flatClusterTreeSteps(
  points: readonly GeoPoint[],
  map: Projection,
  settings: ClusterTreeSettings,
): Generator<void, FlatClusterTree, void> {
  const builder = new FlatTreeBuilder(points, map, settings);
  yield;
  return yield* builder.steps();
}

// Every index read stays within the sizes set above. Its `??` default (`noNode`, NaN for
// coordinates) ends a walk and matches nothing; written in place, it compiles away, while a
// helper function for it used up the inlining budget of the hot loops and doubled build times.

/**
 * A `holder` mark of a marker at the current zoom, besides the cluster that holds it and the
 * grid's mark of a lone one.
 */
const takenAbove = -1;

function grown<A extends Int32Array | Float64Array>(array: A, length: number): A {
  const next = new (array.constructor as new (length: number) => A)(length);
  next.set(array);
  return next;
}

/** The working arrays of a build, none of which the tree keeps. */
class BuildScratch {
  readonly holder: Int32Array;
  readonly grid: ZoomGrid;
  readonly stream: Int32Array;

  constructor(
    readonly size: number,
    readonly cellSize: number,
  ) {
    this.holder = new Int32Array(size);
    this.grid = new ZoomGrid(cellSize, this.holder);
    this.stream = new Int32Array(size);
  }
}

// Kept for the next build: a rebuild of the same size then allocates only what the tree keeps,
// and its megabytes of short-lived buffers no longer drive the collector into full collections.
// Every field is written before it is read in a build. A build holds it alone until it ends,
// so one that runs while another is between its steps makes its own.
let spareScratch: BuildScratch | undefined;

function takeScratch(size: number, cellSize: number): BuildScratch {
  const spare = spareScratch;
  spareScratch = undefined;
  if (spare !== undefined && spare.size >= size && spare.cellSize === cellSize) return spare;
  return new BuildScratch(size, cellSize);
}

interface Boxes {
  readonly south: Float64Array;
  readonly west: Float64Array;
  readonly north: Float64Array;
  readonly east: Float64Array;
}

class FlatTreeBuilder {
  private readonly scratch: BuildScratch;
  private readonly markerCount: number;
  private readonly minZoom: number;
  private readonly maxZoom: number;
  private readonly markerX: Float64Array;
  private readonly markerY: Float64Array;

  private parent: Int32Array;
  private nextSibling: Int32Array;
  private firstChild: Int32Array;
  private lastChild: Int32Array;
  /** Per cluster, x and y side by side, as the grid reads them. */
  private clusterXY: Float64Array;
  private clusterCount = 0;

  /** Per marker, at the current zoom: lone in the grid, `takenAbove`, or the cluster holding it. */
  private readonly holder: Int32Array;
  private readonly grid: ZoomGrid;
  /**
   * One zoom's inputs in the order of the insertion's steps, at most one a step: a marker
   * reaching the zoom as its number, the news that a marker was taken in above as the complement
   * of the cluster it went into. A zoom sends each input on at most once, and only after reading
   * it, so it writes the next zoom's inputs over its own.
   */
  private readonly stream: Int32Array;
  private streamLength: number;
  private arrivals: number;
  private news: number;
  /** What the current zoom has sent on so far. */
  private sent = 0;
  private sentArrivals = 0;
  private sentNews = 0;
  private readonly clustersOfZoom = new Map<number, readonly [number, number]>();
  private readonly loneOfZoom = new Map<number, Int32Array>();

  constructor(
    private readonly points: readonly GeoPoint[],
    private readonly map: Projection,
    settings: ClusterTreeSettings,
  ) {
    const n = points.length;
    this.markerCount = n;
    this.minZoom = settings.minZoom;
    this.maxZoom = settings.maxZoom;
    const scratch = takeScratch(n, settings.maxClusterRadius);
    this.scratch = scratch;
    this.markerX = new Float64Array(n);
    this.markerY = new Float64Array(n);
    this.stream = scratch.stream;
    this.streamLength = n;
    this.arrivals = n;
    this.news = 0;
    let i = 0;
    for (const point of points) {
      const p = map.project(point, this.maxZoom);
      this.markerX[i] = p.x;
      this.markerY[i] = p.y;
      this.stream[i] = i;
      i++;
    }
    const clusters = 16 + n;
    this.parent = new Int32Array(n + clusters).fill(noNode);
    this.nextSibling = new Int32Array(n + clusters);
    this.firstChild = new Int32Array(clusters);
    this.lastChild = new Int32Array(clusters);
    this.clusterXY = new Float64Array(clusters * 2);
    this.holder = scratch.holder;
    this.grid = scratch.grid;
  }

  *steps(): Generator<void, FlatClusterTree, void> {
    const root = this.createCluster(NaN, NaN);
    for (let zoom = this.maxZoom; zoom >= this.minZoom; zoom--) {
      this.runZoom(zoom);
      yield;
    }
    this.runRoot(root);
    const tree = this.finish();
    spareScratch = this.scratch;
    return tree;
  }

  private runZoom(zoom: number): void {
    const { grid, stream, holder } = this;
    const scale = 2 ** (zoom - this.maxZoom);
    // A pair takes two arrivals and a link one piece of news, so this many clusters at most.
    const clusters = (this.arrivals >> 1) + this.news + 1;
    this.reserveClusters(clusters);
    const from = this.clusterCount;
    grid.reset(this.arrivals, this.markerX, this.markerY, scale, this.clusterXY, from, clusters);
    this.sent = 0;
    this.sentArrivals = 0;
    this.sentNews = 0;

    const length = this.streamLength;
    for (let i = 0; i < length; i++) {
      const item = stream[i] ?? noNode;
      if (item >= 0) this.arrive(item, zoom, scale);
      else this.hearNews(~item, zoom, scale);
    }
    this.streamLength = this.sent;
    this.arrivals = this.sentArrivals;
    this.news = this.sentNews;

    this.clustersOfZoom.set(zoom, [from, this.clusterCount]);
    let loneCount = 0;
    for (let i = 0; i < this.sent; i++) {
      const item = stream[i] ?? noNode;
      if (item >= 0 && isLoneMark(holder[item] ?? noNode)) loneCount++;
    }
    const lone = new Int32Array(loneCount);
    for (let i = 0, at = 0; i < this.sent; i++) {
      const item = stream[i] ?? noNode;
      if (item >= 0 && isLoneMark(holder[item] ?? noNode)) lone[at++] = item;
    }
    this.loneOfZoom.set(zoom, lone);
  }

  /** Sends a marker on to the next zoom, reaching it at its own step. */
  private sendArrival(marker: number): void {
    this.stream[this.sent++] = marker;
    this.sentArrivals++;
  }

  /**
   * Tells the next zoom that `marker` went into `cluster`. Until the cluster is taken in below,
   * its sibling link holds the marker, so the news takes one number.
   */
  private sendNews(marker: number, cluster: number): void {
    this.nextSibling[this.markerCount + cluster] = marker;
    this.stream[this.sent++] = ~cluster;
    this.sentNews++;
  }

  /** A marker reaching this zoom, at its own step of the insertion. */
  private arrive(marker: number, zoom: number, scale: number): void {
    const { grid, holder } = this;
    const x = (this.markerX[marker] ?? NaN) * scale;
    const y = (this.markerY[marker] ?? NaN) * scale;
    grid.locate(x, y);
    grid.search(x, y);

    const closest = grid.foundCluster;
    if (closest !== noNode) {
      this.adoptMarker(closest, marker);
      holder[marker] = closest;
      return;
    }

    const closestMarker = grid.foundLone;
    if (closestMarker !== noNode) {
      grid.removeFoundLone();
      const centre = this.map.project(this.pairCentre(closestMarker, marker), zoom);
      const cluster = this.createCluster(centre.x, centre.y);
      this.adoptMarker(cluster, closestMarker);
      this.adoptMarker(cluster, marker);
      holder[closestMarker] = cluster;
      holder[marker] = cluster;
      grid.addCluster(cluster, centre.x, centre.y);
      this.sendNews(closestMarker, cluster);
      return;
    }

    grid.addLone(marker);
    this.sendArrival(marker);
  }

  /**
   * The centre of the box of two markers, as a cluster of just those two has it: the box taken
   * in projected space. Its corners project to the two markers' own x and y, as the projection
   * takes x from the longitude alone and y from the latitude alone, and a whole zoom scales
   * world pixels by an exact power of two; so the markers' mean at the top zoom is bit for bit
   * the centre that projecting the corners at any whole zoom gives, for a third of the work.
   */
  private pairCentre(first: number, second: number): GeoPoint {
    const { markerX, markerY } = this;
    return this.map.unproject(
      {
        x: ((markerX[first] ?? NaN) + (markerX[second] ?? NaN)) / 2,
        y: ((markerY[first] ?? NaN) + (markerY[second] ?? NaN)) / 2,
      },
      this.maxZoom,
    );
  }

  /** News from the zoom above: a marker went into the cluster `child` stands for. */
  private hearNews(child: number, zoom: number, scale: number): void {
    const marker = this.nextSibling[this.markerCount + child] ?? noNode;
    const holder = this.holder[marker] ?? noNode;
    if (!isLoneMark(holder)) {
      this.adoptCluster(holder, child);
      return;
    }
    // Alone here too: a one-child link at the marker's own position, and the news goes down.
    const x = (this.markerX[marker] ?? NaN) * scale;
    const y = (this.markerY[marker] ?? NaN) * scale;
    const link = this.createCluster(x, y);
    this.adoptCluster(link, child);
    this.grid.replaceLone(marker, link, x, y);
    this.holder[marker] = takenAbove;
    this.sendNews(marker, link);
  }

  /** Below the lowest zoom: lone markers and the ends of link chains hang on the root. */
  private runRoot(root: number): void {
    const { stream, streamLength } = this;
    for (let i = 0; i < streamLength; i++) {
      const item = stream[i] ?? noNode;
      if (item >= 0) this.adoptMarker(root, item);
      else this.adoptCluster(root, ~item);
    }
  }

  private createCluster(x: number, y: number): number {
    const cluster = this.clusterCount++;
    this.clusterXY[2 * cluster] = x;
    this.clusterXY[2 * cluster + 1] = y;
    this.firstChild[cluster] = noNode;
    this.parent[this.markerCount + cluster] = noNode;
    return cluster;
  }

  /** Only the first cluster to take a marker, the one of the highest zoom, keeps it. */
  private adoptMarker(cluster: number, marker: number): void {
    if (this.parent[marker] !== noNode) return;
    this.parent[marker] = cluster;
    this.append(cluster, marker);
  }

  private adoptCluster(cluster: number, child: number): void {
    this.parent[this.markerCount + child] = cluster;
    this.append(cluster, this.markerCount + child);
  }

  private append(cluster: number, node: number): void {
    this.nextSibling[node] = noNode;
    if (this.firstChild[cluster] === noNode) this.firstChild[cluster] = node;
    else this.nextSibling[this.lastChild[cluster] ?? noNode] = node;
    this.lastChild[cluster] = node;
  }

  private reserveClusters(more: number): void {
    const needed = this.clusterCount + more;
    if (needed <= this.firstChild.length) return;
    const length = Math.max(needed, this.firstChild.length * 2);
    const nodes = this.markerCount + length;
    const oldNodes = this.parent.length;
    this.parent = grown(this.parent, nodes);
    this.parent.fill(noNode, oldNodes);
    this.nextSibling = grown(this.nextSibling, nodes);
    this.firstChild = grown(this.firstChild, length);
    this.lastChild = grown(this.lastChild, length);
    this.clusterXY = grown(this.clusterXY, length * 2);
  }

  /**
   * Every cluster's box as extending it by each marker and merging each child cluster's box in
   * child order does, and its child count and zoom. Children have lower numbers than their
   * parent, but for the root, which comes last.
   *
   * The boxes are taken in list order of the markers, so the points are read one after another
   * rather than scattered, and each cluster's box then goes into its parent's. Taking the least
   * and the most of the same values in any order gives the same numbers, but for zero: a box
   * edge of 0 is the sign of the zero met first in child order, so such a cluster is taken again
   * in that order.
   */
  private finish(): FlatClusterTree {
    const count = this.clusterCount;
    const n = this.markerCount;
    const { points, parent } = this;
    const south = new Float64Array(count).fill(Infinity);
    const west = new Float64Array(count).fill(Infinity);
    const north = new Float64Array(count).fill(-Infinity);
    const east = new Float64Array(count).fill(-Infinity);
    const childCount = new Int32Array(count);
    for (let marker = 0; marker < n; marker++) {
      const cluster = parent[marker] ?? noNode;
      const point = points[marker];
      const latitude = point?.latitude ?? NaN;
      const longitude = point?.longitude ?? NaN;
      childCount[cluster] = (childCount[cluster] ?? 0) + 1;
      if (latitude < (south[cluster] ?? NaN)) south[cluster] = latitude;
      if (latitude > (north[cluster] ?? NaN)) north[cluster] = latitude;
      if (longitude < (west[cluster] ?? NaN)) west[cluster] = longitude;
      if (longitude > (east[cluster] ?? NaN)) east[cluster] = longitude;
    }
    const box = { south, west, north, east };
    for (let step = 1; step <= count; step++) {
      const cluster = step === count ? 0 : step;
      if (
        south[cluster] === 0 ||
        west[cluster] === 0 ||
        north[cluster] === 0 ||
        east[cluster] === 0
      ) {
        this.boxInChildOrder(cluster, box);
      }
      if (cluster === 0) break;
      const up = parent[n + cluster] ?? noNode;
      childCount[up] = (childCount[up] ?? 0) + 1;
      const s = south[cluster] ?? NaN;
      const no = north[cluster] ?? NaN;
      // An empty box (a cluster without markers) leaves the parent's as it is.
      if (s > no) continue;
      const w = west[cluster] ?? NaN;
      const e = east[cluster] ?? NaN;
      if (s < (south[up] ?? NaN)) south[up] = s;
      if (no > (north[up] ?? NaN)) north[up] = no;
      if (w < (west[up] ?? NaN)) west[up] = w;
      if (e > (east[up] ?? NaN)) east[up] = e;
    }
    const clusterZoom = new Int32Array(count);
    clusterZoom[0] = this.minZoom - 1;
    for (const [zoom, [from, to]] of this.clustersOfZoom) clusterZoom.fill(zoom, from, to);
    const clusterX = new Float64Array(count);
    const clusterY = new Float64Array(count);
    const { clusterXY } = this;
    for (let c = 0; c < count; c++) {
      clusterX[c] = clusterXY[2 * c] ?? NaN;
      clusterY[c] = clusterXY[2 * c + 1] ?? NaN;
    }
    // The arrays were sized for the most clusters there could be; the tree keeps only its own.
    return {
      markerCount: n,
      clusterCount: count,
      parent: parent.slice(0, n + count),
      nextSibling: this.nextSibling.slice(0, n + count),
      firstChild: this.firstChild.slice(0, count),
      childCount,
      clusterZoom,
      clusterX,
      clusterY,
      south,
      west,
      north,
      east,
      clustersOfZoom: this.clustersOfZoom,
      loneOfZoom: this.loneOfZoom,
      markerX: this.markerX,
      markerY: this.markerY,
    };
  }

  /** One cluster's box from its children in child order, theirs already final. */
  private boxInChildOrder(cluster: number, box: Boxes): void {
    const n = this.markerCount;
    const { points, firstChild, nextSibling } = this;
    const { south, west, north, east } = box;
    let s = Infinity;
    let w = Infinity;
    let no = -Infinity;
    let e = -Infinity;
    for (
      let child = firstChild[cluster] ?? noNode;
      child !== noNode;
      child = nextSibling[child] ?? noNode
    ) {
      if (child < n) {
        const point = points[child];
        const latitude = point?.latitude ?? NaN;
        const longitude = point?.longitude ?? NaN;
        if (latitude < s) s = latitude;
        if (latitude > no) no = latitude;
        if (longitude < w) w = longitude;
        if (longitude > e) e = longitude;
      } else {
        const c = child - n;
        const childSouth = south[c] ?? NaN;
        const childNorth = north[c] ?? NaN;
        if (childSouth > childNorth) continue;
        const childWest = west[c] ?? NaN;
        const childEast = east[c] ?? NaN;
        if (childSouth < s) s = childSouth;
        if (childNorth > no) no = childNorth;
        if (childWest < w) w = childWest;
        if (childEast > e) e = childEast;
      }
    }
    south[cluster] = s;
    west[cluster] = w;
    north[cluster] = no;
    east[cluster] = e;
  }
}
