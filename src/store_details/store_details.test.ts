/*
 * Checks the store page's plain logic without rendering anything: the dial address, the header's
 * outline and the in-place change of the followed stores. The first two compare outputs for tables
 * of inputs. The last runs one consumer through a chain of changes, where each step starts from
 * the list the step before left.
 */
import { describe, expect, it } from 'vitest';
import { Consumer } from '../models/consumer';
import { GeoPoint } from '../geo/geo_point';
import { Store } from '../models/store';
import { WorkingHours } from '../models/working_hours';
import { DiagonalClipper } from './diagonal_clipper';
import { dialUrl } from './dial_text';
import { followsStore } from '../models/consumer';
import { recordFollow } from './follow_store';

describe('dialUrl', () => {
  // White space goes wherever it stands, while punctuation stays: in the third case the spaces
  // around the hyphen vanish but the hyphen and the parentheses remain. Empty and undefined
  // contacts both give the bare prefix.
  it.each([
    ['011 248 5318', 'tel://0112485318'],
    ['+381 11/248-5318', 'tel://+38111/248-5318'],
    ['(011) 248 - 53 18', 'tel://(011)248-5318'],
    // Tabs, line breaks and the no-break space are white space too.
    ['064\t123\n45\u00a067', 'tel://0641234567'],
    ['  0112485318  ', 'tel://0112485318'],
    ['', 'tel://'],
    [undefined, 'tel://'],
  ])('dials %j as %s', (contact, url) => {
    expect(dialUrl(contact)).toBe(url);
  });
});

describe('DiagonalClipper', () => {
  // `lifted` is the height less 50, with no lower bound: 240 gives 190, 50 gives 0 and 30 gives
  // -20.
  it.each([
    { width: 412, height: 240, lifted: 190 },
    { width: 100, height: 50, lifted: 0 },
    { width: 320, height: 30, lifted: -20 },
  ])('cuts $width × $height from the lower left up to $lifted on the right', (size) => {
    // The order counts too, since the points are joined into a polygon in the order given.
    expect(new DiagonalClipper().getClip(size)).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: size.height },
      { x: size.width, y: size.lifted },
      { x: size.width, y: 0 },
    ]);
  });

  it('writes the same outline as a CSS clip path', () => {
    expect(new DiagonalClipper().clipPath({ width: 412, height: 240 })).toBe(
      'polygon(0px 0px, 0px 240px, 412px 190px, 412px 0px)',
    );
  });
});

/**
 * Each call builds a new object, so two stores with the same id are equal only by `equals`, not by
 * identity.
 */
function store(id: number): Store {
  return new Store({
    id,
    name: `Prodavnica ${id}`,
    activeSale: 0,
    categories: [],
    imageUrls: [],
    workingHours: new WorkingHours('Ne radi'),
    coordinates: new GeoPoint(44.8, 20.46),
  });
}

describe('following in place', () => {
  it('adds the store, then removes the first record with its id, in the same list object', () => {
    const favorites = [store(1), store(7), store(1)];
    const consumer = new Consumer({ id: 5, name: 'A', mail: 'a@b.rs', favoriteStores: favorites });
    // Another record of store 7, as the map or a list would hold it.
    expect(followsStore(consumer, store(7))).toBe(true);
    recordFollow(consumer, store(7), false);
    // `toBe` compares identity: the change must happen in the array that other holders of the
    // consumer already have.
    expect(consumer.favoriteStores).toBe(favorites);
    expect(favorites.map((s) => s.id)).toEqual([1, 1]);
    // Store 1 is in the list twice and one unfollow takes out one record, so [1, 1] becomes [1].
    recordFollow(consumer, store(1), false);
    expect(favorites.map((s) => s.id)).toEqual([1]);
    const followed = store(9);
    recordFollow(consumer, followed, true);
    // The very object passed in is appended at the end, not a copy.
    expect(favorites.at(-1)).toBe(followed);
    expect(followsStore(consumer, store(9))).toBe(true);
  });
});
