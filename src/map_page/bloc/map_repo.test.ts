/*
 * Checks how the repository filters, caches and reloads the map's lists against a local fixture
 * backend that can be told to fail and that counts requests per path. One backend serves the whole
 * run, while each test starts with it healed and with a new, empty repository that knows a
 * position. The filter tests apply a filter and compare the ids left in the caches, or show that
 * an unmatched or failed filter leaves the previous one in force. The cache tests compare list
 * identity and request counts to tell a cached answer from a fetched one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Filter } from '../../models/filter';
import { RequestFailure } from '../../network/request_failure';
import type { Coordinates } from '../distance';
import { distanceInMetres } from '../../platform/geodesics/vincenty';
import { MapRepo } from './map_repo';
import type { CountingProxy } from '../../../test_support/network/counting_proxy';
import { startFixtureBackend } from '../../../test_support/map/fixture_backend';
import { categoryNames, fixtureCity, here } from '../../../test_support/map/fixture_city';

let backend: CountingProxy;
let repo: MapRepo;

beforeAll(async () => {
  backend = await startFixtureBackend(fixtureCity);
});

afterAll(async () => {
  await backend.close();
});

// A failure set by one test lasts until `heal`, so it is cleared before the next. The position
// must be set again because the new repository starts with null, and filtering by distance would
// then throw.
beforeEach(() => {
  backend.heal();
  repo = MapRepo.resetForTests(backend.api);
  repo.currentLocation = here;
});

const everyCategory = () => new Map(categoryNames.map((name) => [name, true]));
const noCategory = () => new Map(categoryNames.map((name) => [name, false]));

/**
 * Overrides are spread last and replace a field whole. A `categories` map with one entry therefore
 * isn't merged with the full set: the categories it lacks are absent, not false.
 */
function filter(fields: Partial<ConstructorParameters<typeof Filter>[0]> = {}): Filter {
  return new Filter({
    resultName: '',
    maxDistance: 100_000,
    resultIsShoppingCenter: false,
    displayOnlyOpenShops: false,
    categories: everyCategory(),
    ...fields,
  });
}

/**
 * `map` makes a new array, so the sort leaves the cached list in its own order. The comparator is
 * needed because the default sort compares text and would put 11 before 4.
 */
const ids = (items: { id: number }[]) => items.map((item) => item.id).sort((a, b) => a - b);

/**
 * The store ids left on the map, and each centre's id with the ids of the stores it kept, in
 * id order. The store list holds every store, those inside centres included.
 */
async function mapContents() {
  const stores = await repo.fetchStoresForMap();
  const centers = await repo.fetchShoppingCenters();
  return {
    stores: stores && ids(stores),
    centers: centers
      ?.map((center): [number, number[]] => [center.id, ids(center.stores)])
      .sort(([a], [b]) => a - b),
  };
}

/**
 * Throws on an unknown id, so that a mistyped id fails the test by name instead of giving a
 * meaningless distance limit.
 */
const located = (id: number) => {
  const all = [
    ...fixtureCity.stores,
    ...fixtureCity.shopping_centers,
    ...fixtureCity.shopping_centers.flatMap((center) => center.stores),
  ];
  const item = all.find((candidate) => candidate.id === id);
  if (item === undefined) throw new Error(`no item ${id} in the fixture`);
  return distanceInMetres(here, item);
};

describe('MapRepo.filterStores', () => {
  interface FilterCase {
    name: string;
    filter: () => Filter;
    /**
     * Both expectations are written in ascending id order, since `mapContents` sorts and `toEqual`
     * compares arrays position by position.
     */
    stores: number[];
    centers: [number, number[]][];
  }

  const matching: FilterCase[] = [
    {
      name: 'a store name keeps the centres holding it, with only those stores',
      filter: () => filter({ resultName: 'Kutak' }),
      stores: [1, 6, 11, 31],
      centers: [
        [10, [11]],
        [30, [31]],
      ],
    },
    {
      name: 'open now keeps a closed centre with its open stores',
      // `filterStores` hands the filter the current time, so these ids hold only if the fixture
      // has the same stores open whenever the suite runs. Centre 20 is missing because neither 21
      // nor 22 is left.
      filter: () => filter({ displayOnlyOpenShops: true }),
      stores: [1, 4, 6, 11, 13, 31],
      centers: [
        [10, [11, 13]],
        [30, [31]],
      ],
    },
    {
      name: 'a centre by name ignores categories and leaves no stores',
      filter: () =>
        filter({ resultName: 'Ušće', resultIsShoppingCenter: true, categories: noCategory() }),
      stores: [],
      centers: [[10, [11, 12, 13]]],
    },
    {
      name: 'an open centre whose stores are all closed stays when a centre is sought',
      // The counterpart of the open-now case above: there centre 20 goes with its closed stores,
      // here its own opening decides and it keeps both 21 and 22.
      filter: () =>
        filter({ resultName: 'Delta', resultIsShoppingCenter: true, displayOnlyOpenShops: true }),
      stores: [],
      centers: [[20, [21, 22]]],
    },
    {
      name: 'a name of blanks is no name',
      // Blankness is judged with whitespace ignored, the no-break space included, so only the
      // category counts. A name with other characters is compared as typed: ' Kutak' matches
      // nothing in the list further down.
      filter: () => filter({ resultName: ' \u00a0 ', categories: new Map([['Odeća', true]]) }),
      stores: [4, 12, 21],
      centers: [
        [10, [12]],
        [20, [21]],
      ],
    },
    {
      name: 'a centre flag without a name runs the store search',
      filter: () =>
        filter({ resultIsShoppingCenter: true, categories: new Map([['Igračke', true]]) }),
      stores: [22],
      centers: [[20, [22]]],
    },
    {
      name: 'an item exactly at the largest distance stays',
      // The limit equals the distance of store 2 from the same position, so the case tells an
      // inclusive limit from an exclusive one, which would leave only 1 and 6.
      filter: () => filter({ maxDistance: located(2) }),
      stores: [1, 2, 6],
      centers: [],
    },
    {
      name: 'a centre exactly at the largest distance stays with all its stores',
      filter: () => filter({ maxDistance: located(10) }),
      stores: [1, 2, 6, 11, 12, 13],
      centers: [[10, [11, 12, 13]]],
    },
  ];

  it.each(matching)('$name', async ({ filter: make, stores, centers }) => {
    const applied = make();
    await expect(repo.filterStores(applied)).resolves.toBe(true);
    expect(repo.currentFilter).toBe(applied);
    expect(await mapContents()).toEqual({ stores, centers });
  });

  /** The name, the filter, and the position known when it is applied (`here` unless given). */
  const unmatched: [string, () => Filter, Coordinates | null][] = [
    ['no ticked category', () => filter({ categories: noCategory() }), here],
    ['one metre short of the nearest item', () => filter({ maxDistance: located(3) - 1 }), here],
    [
      'a closed centre sought open',
      () =>
        filter({ resultName: 'Ušće', resultIsShoppingCenter: true, displayOnlyOpenShops: true }),
      here,
    ],
    ['a name compared untrimmed', () => filter({ resultName: ' Kutak' }), here],
    [
      'an unknown centre name and no position known',
      () => filter({ resultName: 'Nepoznat', resultIsShoppingCenter: true }),
      null,
    ],
  ];

  // A first filter is put in force so that "unchanged" differs from the unfiltered start, where
  // the filter is null. It needs a position, hence `from` is set only afterwards. The null
  // position does no harm in its case: no centre has the name, so nothing is left to measure.
  it.each(unmatched)('gives false and changes nothing with %s', async (_name, make, from) => {
    await repo.filterStores(filter({ resultName: 'Moda' }));
    repo.currentLocation = from;
    const before = {
      stores: await repo.fetchStoresForMap(),
      centers: await repo.fetchShoppingCenters(),
      filter: repo.currentFilter,
    };
    // Identity alone would miss an edit made inside the cached lists, so the ids are copied out
    // beforehand and compared as well.
    const contents = await mapContents();

    await expect(repo.filterStores(make())).resolves.toBe(false);

    expect(await repo.fetchStoresForMap()).toBe(before.stores);
    expect(await repo.fetchShoppingCenters()).toBe(before.centers);
    expect(repo.currentFilter).toBe(before.filter);
    expect(await mapContents()).toEqual(contents);
  });

  it('removes the item one metre beyond the largest distance', async () => {
    await repo.filterStores(filter({ maxDistance: located(2) - 1 }));
    expect((await mapContents()).stores).toEqual([1, 6]);
    // Guards the example itself: store 1 must still lie within the shortened limit, so that the
    // metre taken off cuts only store 2.
    expect(located(2) - 1).toBeGreaterThan(located(1));
  });

  it.each<[string, () => void, (error: unknown) => void]>([
    [
      'no position is known',
      () => (repo.currentLocation = null),
      (error) => expect(error).toBeInstanceOf(Error),
    ],
    [
      'the store request fails',
      () => backend.fail('map-page/get-all-stores/', 'status 500'),
      (error) => expect(error).toMatchObject({ kind: 'status', status: 500 }),
    ],
    [
      'the centres cannot be loaded',
      () => backend.fail('map-page/get-shopping-centers/', 'status 500'),
      (error) => expect(error).toBeInstanceOf(Error),
    ],
    [
      'the stores do not decode',
      () => backend.fail('map-page/get-all-stores/', 'undecodable'),
      (error) => expect(error).toBeInstanceOf(TypeError),
    ],
  ])('fails and changes nothing when %s', async (_name, breakIt, check) => {
    // The filter and the caches must be in place before `breakIt` runs, because the setup uses the
    // same requests and position that it breaks.
    await repo.filterStores(filter({ resultName: 'Moda' }));
    const inForce = repo.currentFilter;
    const stores = await repo.fetchStoresForMap();
    const centers = await repo.fetchShoppingCenters();
    const contents = await mapContents();
    breakIt();

    // Turns the rejection into a value. Should the call resolve instead, `error` holds a boolean,
    // which none of the four checks accepts.
    const error: unknown = await repo
      .filterStores(filter({ resultName: 'Kutak' }))
      .catch((e: unknown) => e);

    check(error);
    expect(repo.currentFilter).toBe(inForce);
    expect(await repo.fetchStoresForMap()).toBe(stores);
    expect(await repo.fetchShoppingCenters()).toBe(centers);
    expect(await mapContents()).toEqual(contents);
  });

  // Filling the caches first shows that the requests don't come merely from empty ones. Counts are
  // compared as differences, so requests made by earlier tests don't matter.
  it('always fetches both lists afresh', async () => {
    await repo.fetchStoresForMap();
    await repo.fetchShoppingCenters();
    const before = [
      backend.requestsTo('map-page/get-shopping-centers/'),
      backend.requestsTo('map-page/get-all-stores/'),
    ];
    await repo.filterStores(filter());
    expect([
      backend.requestsTo('map-page/get-shopping-centers/'),
      backend.requestsTo('map-page/get-all-stores/'),
    ]).toEqual(before.map((count) => count + 1));
  });
});

describe('MapRepo caches', () => {
  it('answers a second fetch with the same list and no request', async () => {
    const first = await repo.fetchStoresForMap();
    const requests = backend.requestsTo('map-page/get-stores-for-map/');
    const second = await repo.fetchStoresForMap();
    expect(second).toBe(first);
    expect(backend.requestsTo('map-page/get-stores-for-map/')).toBe(requests);
    // Five stores, because the unfiltered map list leaves out those inside centres. Filtering
    // starts from the full list instead, which is why ids such as 11 and 31 appear among the
    // filtered stores.
    expect(first && ids(first)).toEqual([1, 2, 3, 4, 6]);
  });

  it('keeps a filter while answering from the cache, and drops it with a fresh fetch', async () => {
    await repo.filterStores(filter({ resultName: 'Kutak' }));
    const filtered = await repo.fetchStoresForMap();
    expect(repo.currentFilter).not.toBeNull();

    const requests = backend.requestsTo('map-page/get-stores-for-map/');
    const fresh = await repo.fetchStoresForMap({ loadFresh: true });
    expect(backend.requestsTo('map-page/get-stores-for-map/')).toBe(requests + 1);
    expect(fresh).not.toBe(filtered);
    expect(repo.currentFilter).toBeNull();
  });

  it('drops the filter after a fresh fetch of the centres as well', async () => {
    await repo.filterStores(filter({ resultName: 'Kutak' }));
    await repo.fetchShoppingCenters({ loadFresh: true });
    expect(repo.currentFilter).toBeNull();
    // The filter had left two centres, 10 and 30; three show that the whole list is back.
    expect((await mapContents()).centers).toHaveLength(3);
  });

  // The null answer is stored over the cached list, so the plain fetch after `heal` finds no cache
  // and makes a new request.
  it('turns a transport failure into nothing loaded', async () => {
    await repo.fetchStoresForMap();
    backend.fail('map-page/get-stores-for-map/', 'status 500');
    await expect(repo.fetchStoresForMap({ loadFresh: true })).resolves.toBeNull();
    expect(repo.isLoadingStores).toBe(false);
    backend.heal();
    expect(await repo.fetchStoresForMap()).toHaveLength(5);
  });

  // Unlike a null answer, a decoding error is thrown before the cache is assigned, so the old list
  // survives.
  it('keeps its cache and clears the loading flag when an answer does not decode', async () => {
    const cached = await repo.fetchShoppingCenters();
    backend.fail('map-page/get-shopping-centers/', 'undecodable');
    await expect(repo.fetchShoppingCenters({ loadFresh: true })).rejects.toBeInstanceOf(TypeError);
    expect(repo.isLoadingShoppingCenters).toBe(false);
    expect(await repo.fetchShoppingCenters()).toBe(cached);
  });

  it('sets the loading flag only while a request runs', async () => {
    // Deliberately not awaited: the flag is set before the method's first `await`, so it can be
    // read as soon as the call returns. The cache must be empty, since a cached answer never sets
    // it.
    const loading = repo.fetchStoresForMap();
    expect(repo.isLoadingStores).toBe(true);
    await loading;
    expect(repo.isLoadingStores).toBe(false);
  });

  // This fetch rejects where the map's store fetch gives null. The rejection skips the assignment,
  // so the next call asks again.
  it('fetches the search stores once, and again after a failure', async () => {
    backend.fail('map-page/get-all-stores/', 'status 500');
    await expect(repo.fetchStoresForSearchData()).rejects.toBeInstanceOf(RequestFailure);
    backend.heal();
    const first = await repo.fetchStoresForSearchData();
    const requests = backend.requestsTo('map-page/get-all-stores/');
    expect(await repo.fetchStoresForSearchData()).toBe(first);
    expect(backend.requestsTo('map-page/get-all-stores/')).toBe(requests);
    expect(first).toHaveLength(11);
  });

  it('is one repository for the process', () => {
    expect(MapRepo.shared()).toBe(MapRepo.shared());
    // Holds because `resetForTests` installs its new repository as the shared one.
    expect(MapRepo.shared()).toBe(repo);
  });
});
