// Builds the cluster tree for zooms 12 to 20 with radius 60, as the map page does, and prints
// the median build time per marker count, with its target where there is one.
import { ClusterTree } from '../src/marker_cluster/src/node/cluster_tree';
import type { ClusterMarker } from '../src/marker_cluster/src/core/cluster_marker';
import { WebMercatorProjection } from '../src/marker_cluster/src/core/projection';
import { generateCityPoints } from '../src/playground/points';

const sizes: [n: number, runs: number, targetMs: number | undefined][] = [
  [1_000, 41, undefined],
  [10_000, 21, 35],
  [100_000, 7, 250],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const projection = new WebMercatorProjection(14);

for (const [n, runs, targetMs] of sizes) {
  const markers: ClusterMarker[] = generateCityPoints(n, 42).map((point) => ({
    point,
    width: 140,
    height: 100,
    anchor: { left: 70, top: 50 },
    builder: () => null,
  }));
  const tree = new ClusterTree(projection, { minZoom: 12, maxZoom: 20, maxClusterRadius: 60 });
  const times: number[] = [];
  for (let run = 0; run < runs + 2; run++) {
    const start = performance.now();
    tree.initializeClusters();
    tree.addLayers(markers);
    const elapsed = performance.now() - start;
    // The first two runs warm the JIT up.
    if (run >= 2) times.push(elapsed);
  }
  const medianMs = Math.round(median(times) * 100) / 100;
  const target = targetMs === undefined ? {} : { target: `<= ${targetMs}` };
  console.log(JSON.stringify({ bench: 'cluster-build', n, median_ms: medianMs, ...target }));
}
