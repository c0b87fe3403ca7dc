// One position sample's distance update: Vincenty distances and texts for 10,000 stores and
// 500 centres, written in place as the map does (a slice a task), without drawing.
import { GeoPoint } from '../src/geo/geo_point';
import { writeDistanceTexts, type Placed } from '../src/map_page/distance';

const stores = 10_000;
const centres = 500;
const runs = 30;

/** A fixed pseudo-random spread over the city, so every run measures the same work. */
function places(count: number, seed: number): Placed[] {
  let state = seed;
  const next = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  return Array.from({ length: count }, () => ({
    coordinates: new GeoPoint(44.6 + next() * 0.5, 20.07 + next() * 0.87),
    distanceTo: undefined,
  }));
}

const storeList = places(stores, 1);
const centreList = places(centres, 2);
const times: number[] = [];
for (let run = 0; run < runs + 5; run += 1) {
  const here = new GeoPoint(44.787197 + run * 1e-4, 20.457273);
  const start = performance.now();
  await writeDistanceTexts(storeList, here);
  await writeDistanceTexts(centreList, here);
  if (run >= 5) times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)] ?? NaN;
console.log(
  JSON.stringify({
    bench: 'distance-update',
    n: stores + centres,
    median_ms: Math.round(median * 100) / 100,
  }),
);
