// Builds the cluster tree for zooms 12 to 20 with radius 60, as the map page does, and prints
// the median build time per marker count, with its target where there is one. Nodes are made as
// a drawing first reaches them, so it also prints a build followed by a walk that reaches every
// node, child list and box: the most any use of the tree can add to the build. Beside it, the
// peer index (support/peer_index.ts) over the same points, zooms and radius: its median time,
// the memory each keeps once built, in bytes a point, and the ratios, with their targets at a
// million points.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { ClusterTree } from '../src/marker_cluster/src/node/cluster_tree';
import type { MarkerClusterNode } from '../src/marker_cluster/src/node/marker_cluster_node';
import type { ClusterMarker } from '../src/marker_cluster/src/core/cluster_marker';
import { WebMercatorProjection } from '../src/marker_cluster/src/core/projection';
import { generateCityPoints } from '../src/playground/points';
import { buildPeerIndex } from './support/peer_index';
import { median, printFigure, roundMs } from './support/stats';

const sizes: [n: number, runs: number, targetMs: number | undefined][] = [
  [1_000, 41, undefined],
  [10_000, 21, 35],
  [100_000, 7, 250],
  [1_000_000, 5, undefined],
];
const peerTargetsFrom = 1_000_000;

const projection = new WebMercatorProjection(14);
const settings = { minZoom: 12, maxZoom: 20, maxClusterRadius: 60 };

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** What the heap and the array buffers hold, after a full collection. */
function heldBytes(): number {
  collectGarbage();
  collectGarbage();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/** The bytes a point that what `build` makes keeps while it is held. */
function keptBytesPerPoint(n: number, build: () => unknown): number {
  const before = heldBytes();
  const kept = build();
  const after = heldBytes();
  // Read after the measure, so the build's result is not collected before it.
  if (kept === undefined) throw new Error('nothing was built');
  return Math.round((after - before) / n);
}

for (const [n, runs, targetMs] of sizes) {
  const markers: ClusterMarker[] = generateCityPoints(n, 42).map((point) => ({
    point,
    width: 140,
    height: 100,
    anchor: { left: 70, top: 50 },
    builder: () => null,
  }));
  const points = markers.map((marker) => marker.point);
  // First, before the timed builds: the spare scratch a build keeps for the next is counted.
  const oursBytes = keptBytesPerPoint(n, () => {
    const kept = new ClusterTree(projection, settings);
    kept.addLayers(markers);
    return kept;
  });
  const peerBytes = keptBytesPerPoint(n, () => buildPeerIndex(points, projection, settings));

  const tree = new ClusterTree(projection, settings);
  // Apart, so that the garbage of the walks is not collected during the plain builds.
  const times = timeRuns(runs, () => {
    tree.initializeClusters();
    tree.addLayers(markers);
  });
  const walkedTimes = timeRuns(runs, () => {
    tree.initializeClusters();
    tree.addLayers(markers);
    walk(tree.rootCluster);
  });
  const peerTimes = timeRuns(runs, () => buildPeerIndex(points, projection, settings));
  const ours = median(times);
  const peer = median(peerTimes);
  const target: Record<string, string> = targetMs === undefined ? {} : { target: `<= ${targetMs}` };
  printFigure('cluster-build', n, { median_ms: roundMs(ours), ...target });
  printFigure('cluster-build-and-walk-all-nodes', n, { median_ms: roundMs(median(walkedTimes)) });
  printFigure('cluster-build-peer-index', n, { median_ms: roundMs(peer) });
  printFigure('cluster-build-vs-peer-index', n, {
    time_ratio: roundMs(ours / peer),
    bytes_per_point: oursBytes,
    peer_bytes_per_point: peerBytes,
    memory_ratio: roundMs(oursBytes / peerBytes),
    ...(n >= peerTargetsFrom ? { target: 'time_ratio <= 1, memory_ratio <= 1.5' } : {}),
  });
}

/** The times of `runs` runs after two that warm the JIT up. */
function timeRuns(runs: number, run: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const start = performance.now();
    run();
    const elapsed = performance.now() - start;
    if (i >= 2) times.push(elapsed);
  }
  return times;
}

function walk(cluster: MarkerClusterNode): void {
  void cluster.bounds;
  void cluster.parent;
  for (const child of cluster.children) {
    if ('children' in child) walk(child);
    else void child.parent;
  }
}
