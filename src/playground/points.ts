import { GeoPoint } from '../geo/geo_point';

const belgrade = { latitude: 44.787197, longitude: 20.457273 };

/** Small, fast, seedable generator (mulberry32), so every run sees the same city. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A normally distributed offset (Box-Muller). */
function gaussian(next: () => number): number {
  const u = 1 - next();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * next());
}

/**
 * `n` shop positions over Belgrade, the same for the same seed: two thirds around a dozen dense
 * hot spots (centres, malls), the rest spread thinly over about 14 × 10 km.
 */
export function generateCityPoints(n: number, seed: number): GeoPoint[] {
  const next = random(seed);
  const hotSpots = Array.from({ length: 12 }, () => ({
    latitude: belgrade.latitude + (next() - 0.5) * 0.06,
    longitude: belgrade.longitude + (next() - 0.5) * 0.1,
    spread: 0.0015 + next() * 0.004,
  }));
  const points: GeoPoint[] = [];
  for (let i = 0; i < n; i++) {
    if (next() < 2 / 3) {
      const spot = hotSpots[Math.floor(next() * hotSpots.length)];
      if (spot === undefined) continue;
      points.push(
        new GeoPoint(
          spot.latitude + gaussian(next) * spot.spread,
          spot.longitude + gaussian(next) * spot.spread * 1.4,
        ),
      );
    } else {
      points.push(
        new GeoPoint(
          belgrade.latitude + (next() - 0.5) * 0.09,
          belgrade.longitude + (next() - 0.5) * 0.18,
        ),
      );
    }
  }
  return points;
}
