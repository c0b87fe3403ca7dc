/*
 * Checks the generated demo city against what the catalogue and the map need: the same result on
 * each run, enough variety, coordinates within bounds, valid text formats, and no reference to a
 * picture that was not drawn. One city is generated when the module loads and shared by the tests,
 * so none of them may change it.
 */
import { describe, expect, it } from 'vitest';
import { workingHoursProblem } from '../catalogue/working_hours';
import { generateDemoCity } from './demo_city';

const { city, media } = generateDemoCity();
const allStores = [...city.shoppingCenters.flatMap((centre) => centre.stores), ...city.stores];
// The map's pan rectangle.
const south = 44.586127;
const west = 20.062236;
const north = 45.100245;
const east = 20.940651;

describe('the demo city', () => {
  it('is the same city on every generation', () => {
    // Comparing the JSON text also catches a changed order of stores or pictures, not just changed
    // values.
    expect(JSON.stringify(generateDemoCity())).toBe(JSON.stringify({ city, media }));
  });

  it('has the size and the variety the app is tried with', () => {
    expect(allStores.length).toBeGreaterThanOrEqual(80);
    expect(city.shoppingCenters).toHaveLength(6);
    // Branches of a chain are recognised by their shared name; names that occur once are filtered
    // out below.
    const branches = new Map<string, number>();
    for (const store of allStores) branches.set(store.name, (branches.get(store.name) ?? 0) + 1);
    const chainSizes = [...branches.values()].filter((count) => count > 1);
    expect(chainSizes.length).toBeGreaterThanOrEqual(5);
    expect(Math.max(...chainSizes)).toBeLessThanOrEqual(5);
    expect(allStores.some((store) => store.activeSale > 0)).toBe(true);
    expect(allStores.some((store) => store.mediaUrls.length === 0)).toBe(true);
    expect(Math.max(...allStores.map((store) => store.mediaUrls.length))).toBeLessThanOrEqual(8);
    expect(city.posts.some((post) => post.storeId === null)).toBe(true);
    expect(city.posts.some((post) => post.imageUrl === null)).toBe(true);
    expect(city.posts.some((post) => post.storeId !== null && post.imageUrl !== null)).toBe(true);
    expect(city.sponsorLogoUrls).toHaveLength(6);
  });

  it('puts several stores of every centre on one exact spot', () => {
    for (const centre of city.shoppingCenters) {
      // Exact equality is meant: centreSpot copies the centre's point unrounded for its first
      // three stores.
      const onCentre = centre.stores.filter(
        (store) => store.latitude === centre.latitude && store.longitude === centre.longitude,
      );
      expect(onCentre.length, centre.name).toBeGreaterThanOrEqual(2);
    }
  });

  it('keeps every place inside the map rectangle, mostly in the city', () => {
    const places = [...allStores, ...city.shoppingCenters];
    for (const place of places) {
      expect(place.latitude).toBeGreaterThan(south);
      expect(place.latitude).toBeLessThan(north);
      expect(place.longitude).toBeGreaterThan(west);
      expect(place.longitude).toBeLessThan(east);
    }
    // cityCentreSpot clamps its points inside this box, while four of the six suburbs lie outside
    // it, so a larger share of suburb stores would lower the ratio.
    const inCity = places.filter(
      (p) => Math.abs(p.latitude - 44.8) < 0.06 && Math.abs(p.longitude - 20.46) < 0.08,
    );
    expect(inCity.length / places.length).toBeGreaterThan(0.75);
  });

  it('writes hours, phones and dates in the app’s formats, with some hours past midnight', () => {
    for (const store of allStores) {
      expect(workingHoursProblem(store.workingHours), store.name).toBeUndefined();
      expect(store.contact).toMatch(/^0\d{2} \d{3} \d{4}$/);
    }
    expect(allStores.some((store) => store.workingHours.includes('10:00 - 02:00'))).toBe(true);
    for (const post of city.posts) expect(post.date).toMatch(/^\d{2}\.\d{2}\.\d{4}\.$/);
  });

  it('names only pictures that it draws', () => {
    // Media paths are relative to the media folder while the records hold URLs, hence the prefix
    // before comparing.
    const drawn = new Set(media.map((file) => `/media/${file.path}`));
    const named = [
      ...allStores.flatMap((store) => [store.logoUrl, ...store.mediaUrls]),
      ...city.shoppingCenters.map((centre) => centre.logoUrl),
      ...city.posts.flatMap((post) => (post.imageUrl === null ? [] : [post.imageUrl])),
      ...(city.sponsorLogoUrls ?? []),
    ];
    expect(named.filter((url) => !drawn.has(url))).toEqual([]);
  });
});
