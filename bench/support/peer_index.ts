// The peer the cluster builder is measured against: a generic static spatial index (kdbush),
// one per zoom from the top down, each over the items the zoom above left, with the per-zoom
// work of a clustering index: every item not yet taken takes the untaken items within the
// radius and becomes one cluster at their weighted mean, else goes on alone. Only a yardstick: its
// clusters are not the app's.
import KDBush from 'kdbush';
import type { GeoPoint } from '../../src/geo/geo_point';
import type { Projection } from '../../src/marker_cluster/src/core/projection';

export interface PeerZoom {
  readonly zoom: number;
  readonly index: KDBush;
  /** Per item of this zoom, in top-zoom world pixels, and the item of the zoom below it joins. */
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly parent: Int32Array;
  /** Per item: how many points it stands for. */
  readonly weight: Int32Array;
}

export function buildPeerIndex(
  points: readonly GeoPoint[],
  map: Projection,
  settings: { minZoom: number; maxZoom: number; maxClusterRadius: number },
): PeerZoom[] {
  let count = points.length;
  let x = new Float64Array(count);
  let y = new Float64Array(count);
  let weight = new Int32Array(count).fill(1);
  points.forEach((point, i) => {
    const p = map.project(point, settings.maxZoom);
    x[i] = p.x;
    y[i] = p.y;
  });
  const zooms: PeerZoom[] = [];
  const found = new Uint32Array(Math.max(count, 1));
  for (let zoom = settings.maxZoom; zoom >= settings.minZoom; zoom--) {
    const scale = 2 ** (zoom - settings.maxZoom);
    const index = new KDBush(count);
    for (let i = 0; i < count; i++) index.add((x[i] ?? NaN) * scale, (y[i] ?? NaN) * scale);
    index.finish();
    const parent = new Int32Array(count).fill(-1);
    const nextX = new Float64Array(count);
    const nextY = new Float64Array(count);
    const nextWeight = new Int32Array(count);
    let nextCount = 0;
    for (let i = 0; i < count; i++) {
      if (parent[i] !== -1) continue;
      const item = nextCount++;
      parent[i] = item;
      let members = weight[i] ?? 0;
      let sumX = (x[i] ?? NaN) * members;
      let sumY = (y[i] ?? NaN) * members;
      const hits = index.withinInto(
        (x[i] ?? NaN) * scale,
        (y[i] ?? NaN) * scale,
        settings.maxClusterRadius,
        found,
      );
      for (let h = 0; h < hits; h++) {
        const j = found[h] ?? 0;
        if (parent[j] !== -1) continue;
        parent[j] = item;
        const w = weight[j] ?? 0;
        sumX += (x[j] ?? NaN) * w;
        sumY += (y[j] ?? NaN) * w;
        members += w;
      }
      nextX[item] = sumX / members;
      nextY[item] = sumY / members;
      nextWeight[item] = members;
    }
    zooms.push({ zoom, index, x, y, parent, weight });
    x = nextX.slice(0, nextCount);
    y = nextY.slice(0, nextCount);
    weight = nextWeight.slice(0, nextCount);
    count = nextCount;
  }
  return zooms;
}
