/*
 * Checks the filter rules on small hand-made lists, with the real geodesic distance and a fixed
 * clock. Most cases are rows of a table: `filter` fills in permissive defaults, `shown` runs
 * `applyFilter` on fresh lists and squeezes the outcome into a short string to compare. A second
 * table takes the position away to see which cases still need one. The last two tests call
 * `applyFilter` directly, since they vary the position or the time.
 */
import { describe, expect, it } from 'vitest';
import { Filter, type FilterFields } from '../../models/filter';
import { ShoppingCenter } from '../../models/shopping_center';
import { Store } from '../../models/store';
import { centerJson, storeJson } from '../../../test_support/models/json_fixtures';
import type { Coordinates } from '../distance';
import { distanceInMetres } from '../../platform/geodesics/vincenty';
import { applyFilter } from './apply_filter';

const here = { latitude: 44.8176, longitude: 20.4569 };
/** A Wednesday at noon. */
const now = new Date(2026, 0, 7, 12, 0);
/**
 * Seven identical lines, one for each day, so the weekday of the test date does not affect the
 * result.
 */
const open = Array.from({ length: 7 }, () => '08:00 - 20:00').join('\n');
const closed = Array.from({ length: 7 }, () => 'Ne radi').join('\n');
/** About 1.1 km north of `here`. */
const north = { latitude: here.latitude + 0.01, longitude: here.longitude };

/**
 * `extra` is spread last, so a case can override the hours, the category or the place.
 */
const store = (id: number, name: string, extra: Record<string, unknown> = {}) =>
  storeJson({ id, name, working_hours: open, categories: [{ name: 'Knjige' }], ...extra });

/** Two free-standing stores (one near, one far), and a near centre with two stores inside. */
function lists(): { stores: Store[]; centres: ShoppingCenter[] } {
  // Built anew for each call because `applyFilter` trims the arrays it is given; shared lists
  // would carry one case's removals into the next.
  return {
    stores: [
      Store.fromJson(store(1, 'Kutak')),
      Store.fromJson(store(2, 'Daleko', { ...north, categories: [{ name: 'Sport' }] })),
    ],
    centres: [
      ShoppingCenter.fromJson(
        centerJson({
          id: 9,
          name: 'Ušće',
          ...here,
          working_hours: open,
          stores: [
            store(3, 'Kutak', { working_hours: closed }),
            store(4, 'Sportista', { categories: [{ name: 'Sport' }] }),
          ],
        }),
      ),
    ],
  };
}

function filter(fields: Partial<FilterFields>): Filter {
  // The defaults let all the fixtures through: 5000 metres reaches the far store, and both
  // categories in use are ticked. A case states only the rule it tests.
  return new Filter({
    resultName: '',
    maxDistance: 5000,
    resultIsShoppingCenter: false,
    displayOnlyOpenShops: false,
    categories: new Map([
      ['Knjige', true],
      ['Sport', true],
    ]),
    ...fields,
  });
}

/** What is left: free-standing store ids, then each centre's id with its store ids. */
function shown(fields: Partial<FilterFields>, from: Coordinates | null = here): string {
  const { stores, centres } = lists();
  const result = applyFilter(filter(fields), stores, centres, from, now, distanceInMetres);
  if (result === undefined) return 'nothing';
  // A centre prints as its id with its stores in brackets, so `1 9[3]` means free-standing store
  // 1, and centre 9 holding only store 3.
  const centreText = result.centres.map((c) => `${c.id}[${c.stores.map((s) => s.id).join(',')}]`);
  return [...result.stores.map((s) => String(s.id)), ...centreText].join(' ');
}

describe('applyFilter', () => {
  // In the unticked category row, the name leaves stores 1 and 3, both `Knjige`. That category is
  // missing from the map, which counts as unticked, so both go, and centre 9 goes with its last
  // store. In the row with -1 metres, the centre lies 0 metres away, and 0 is greater than -1, so
  // it is dropped.
  it.each<[string, Partial<FilterFields>, string]>([
    ['no restriction keeps everything', {}, '1 2 9[3,4]'],
    [
      'a distance drops the far store; a centre counts by its own place',
      { maxDistance: 1000 },
      '1 9[3,4]',
    ],
    ['a store name keeps that name everywhere', { resultName: 'Kutak' }, '1 9[3]'],
    ['a name is matched exactly, but a blank one is no name', { resultName: '  ' }, '1 2 9[3,4]'],
    [
      'open only drops the closed store inside the centre',
      { displayOnlyOpenShops: true },
      '1 2 9[4]',
    ],
    [
      'an unticked category drops its stores, and a centre left empty',
      { categories: new Map([['Sport', true]]), resultName: 'Kutak' },
      'nothing',
    ],
    [
      'categories alone',
      {
        categories: new Map([
          ['Sport', true],
          ['Knjige', false],
        ]),
      },
      '2 9[4]',
    ],
    [
      'a centre name shows that centre alone, with all its stores',
      { resultName: 'Ušće', resultIsShoppingCenter: true },
      '9[3,4]',
    ],
    [
      'a centre name out of reach leaves nothing',
      { resultName: 'Ušće', resultIsShoppingCenter: true, maxDistance: -1 },
      'nothing',
    ],
    [
      'an unknown centre leaves nothing',
      { resultName: 'Delta', resultIsShoppingCenter: true },
      'nothing',
    ],
  ])('%s', (_, fields, expected) => {
    expect(shown(fields)).toBe(expected);
  });

  // The unknown centre passes without a position because the name rule empties the list before the
  // distance rule runs; the other two rows still have an item to measure.
  it.each<[string, Partial<FilterFields>, string]>([
    [
      'an unknown centre leaves nothing',
      { resultName: 'Delta', resultIsShoppingCenter: true },
      'nothing',
    ],
    [
      'a known centre must be measured',
      { resultName: 'Ušće', resultIsShoppingCenter: true },
      'throws',
    ],
    ['a store must be measured', { resultName: 'Kutak' }, 'throws'],
  ])('without a position: %s', (_, fields, expected) => {
    const outcome = () => {
      try {
        return shown(fields, null);
      } catch {
        return 'throws';
      }
    };
    expect(outcome()).toBe(expected);
  });

  it('measures from the given position', () => {
    const { stores, centres } = lists();
    // Store 2 stands exactly at `north`, 0 metres away, while centre 9 at `here` is about 1100
    // metres off, beyond the limit of 200.
    const result = applyFilter(
      filter({ maxDistance: 200 }),
      stores,
      centres,
      north,
      now,
      distanceInMetres,
    );
    expect(result?.stores.map((s) => s.id)).toEqual([2]);
    expect(result?.centres).toEqual([]);
  });

  it('keeps open stores by the given time', () => {
    const { stores, centres } = lists();
    // At 23:00 the stores open until 20:00 are shut as well, so every list empties and the result
    // is undefined.
    const night = new Date(2026, 0, 7, 23, 0);
    expect(
      applyFilter(
        filter({ displayOnlyOpenShops: true }),
        stores,
        centres,
        here,
        night,
        distanceInMetres,
      ),
    ).toBeUndefined();
  });
});
