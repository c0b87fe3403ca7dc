/*
 * Runs the map's bloc and repo against a fixture backend that counts requests and can be told to
 * fail a path. A test records the streams it watches, triggers a load, a position or a filter,
 * waits for the distance updates that nobody awaits, and then compares the emissions. The list
 * streams replay their latest value to a new subscriber, so a recording begun after a load starts
 * with one entry. The expected counts include that entry. Backend and distance code are shared by
 * the whole run, while repo and bloc are made anew for each test.
 */
import type { Observable } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Filter } from '../../models/filter';
import type { ShoppingCenter } from '../../models/shopping_center';
import type { Store } from '../../models/store';
import { MapBloc } from './map_bloc';
import { MapRepo } from './map_repo';
import { loadGeodesics } from '../../platform/geodesics';
import type { CountingProxy } from '../../../test_support/network/counting_proxy';
import { startFixtureBackend } from '../../../test_support/map/fixture_backend';
import { categoryNames, fixtureCity, here } from '../../../test_support/map/fixture_city';
import { at } from '../../../test_support/at';

let backend: CountingProxy;
let repo: MapRepo;
let bloc: MapBloc;

beforeAll(async () => {
  backend = await startFixtureBackend(fixtureCity);
  // The distance code comes on first use; its download is no part of what these tests settle.
  await loadGeodesics();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  // The backend outlives the single test, so a failure set by one has to be lifted before the
  // next.
  backend.heal();
  repo = MapRepo.resetForTests(backend.api);
  bloc = new MapBloc(repo);
});

const storesPath = 'map-page/get-stores-for-map/';
const centersPath = 'map-page/get-shopping-centers/';
/**
 * A new map on each call with every fixture category ticked, so the category rule drops no store
 * that has one of them.
 */
const everyCategory = () => new Map(categoryNames.map((name) => [name, true]));

/** Everything a stream has emitted since the recording began. */
function record<T>(stream: Observable<T>) {
  // The same object is returned and goes on filling, so a test can look at it again after later
  // steps.
  const recording = { values: [] as T[], completed: false };
  stream.subscribe({
    next: (value) => recording.values.push(value),
    complete: () => (recording.completed = true),
  });
  return recording;
}

/** Lets the distance updates that were started without waiting run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

const ids = (items: readonly { id: number }[]) => items.map((item) => item.id);
/**
 * Gives undefined both for an item without a text and for an id that is not in the list.
 */
const textOf = (items: readonly (Store | ShoppingCenter)[], id: number) =>
  items.find((item) => item.id === id)?.distanceTo;

async function loadBoth(): Promise<void> {
  expect(await bloc.loadStores()).toBe(true);
  expect(await bloc.loadShoppingCenters()).toBe(true);
}

describe('MapBloc loading', () => {
  it.each<[string, (b: MapBloc) => Promise<boolean>, string]>([
    ['stores', (b) => b.loadStores(), storesPath],
    ['shopping centres', (b) => b.loadShoppingCenters(), centersPath],
  ])('refuses a second load of the %s while one is outstanding', async (_name, load, path) => {
    // The count runs on across tests, so it is read beforehand and the difference is compared.
    const requests = backend.requestsTo(path);
    const first = load(bloc);
    // Started without awaiting the first, so that the first is still outstanding when this one is
    // refused.
    const second = load(bloc);
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(backend.requestsTo(path)).toBe(requests + 1);
  });

  it('gives false and keeps the last list when nothing could be fetched', async () => {
    await loadBoth();
    const stores = record(bloc.stores);
    backend.fail(storesPath, 'status 500');
    expect(await bloc.loadStores(true)).toBe(false);
    // The single entry is the replayed list, so the failed load emitted nothing.
    expect(stores.values).toHaveLength(1);
  });

  it('passes on an answer that does not decode, and a later load can run', async () => {
    backend.fail(storesPath, 'undecodable');
    // Unlike a failed request, which gives false, an undecodable answer rejects.
    await expect(bloc.loadStores()).rejects.toBeInstanceOf(TypeError);
    backend.heal();
    // Had the rejected load left its outstanding mark behind, this one would be refused with
    // false.
    expect(await bloc.loadStores()).toBe(true);
  });

  it('combines the lists into allStores only once both are there', async () => {
    const all = record(bloc.allStores);
    await bloc.loadStores();
    expect(all.values).toHaveLength(0);
    await bloc.loadShoppingCenters();
    const stores = at(record(bloc.stores).values, 0);
    const centers = at(record(bloc.shoppingCenters).values, 0);
    expect(all.values).toHaveLength(1);
    // Free-standing stores come first, then the stores of each centre in the order of the centres.
    expect(ids(at(all.values, 0))).toEqual([
      ...ids(stores),
      ...centers.flatMap((center) => ids(center.stores)),
    ]);
    // Five free-standing stores and six inside centres make eleven.
    expect(all.values[0]).toHaveLength(11);
  });
});

describe('MapBloc distances', () => {
  it('only records a position that comes before the lists; the next load writes the texts', async () => {
    bloc.updateCurrentLocation(here);
    expect(repo.currentLocation).toBe(here);
    const stores = record(bloc.stores);
    await bloc.loadStores();
    await settle();
    // This recording began before any load, so it holds no replay: the first entry is the load,
    // the second the same list with its texts written.
    expect(stores.values).toHaveLength(2);
    expect(stores.values[1]).toBe(stores.values[0]);
    expect(textOf(at(stores.values, 1), 1)).toBe('500 m');
    expect(textOf(at(stores.values, 1), 4)).toBe('5.0 km');
  });

  it('tells of rewritten texts for each list emitted again, never for a list loaded anew', async () => {
    const updates = record(bloc.distanceUpdates);
    await loadBoth();
    await settle();
    expect(updates.values).toHaveLength(0);
    bloc.updateCurrentLocation(here);
    await settle();
    // One for the stores and one for the centres, both already loaded when the position came.
    expect(updates.values).toHaveLength(2);
  });

  it('re-emits the same list objects with new texts for each position, without a request', async () => {
    await loadBoth();
    const stores = record(bloc.stores);
    const centers = record(bloc.shoppingCenters);
    const requests = backend.requestsTo(storesPath) + backend.requestsTo(centersPath);

    bloc.updateCurrentLocation(here);
    await settle();

    expect(stores.values).toHaveLength(2);
    // Identity matters here: the texts are written into the items already shown, so a listener
    // cannot detect the change by comparing list references.
    expect(stores.values[1]).toBe(stores.values[0]);
    expect(centers.values).toHaveLength(2);
    expect(centers.values[1]).toBe(centers.values[0]);
    expect(textOf(at(stores.values, 1), 6)).toBe('396 m');
    expect(textOf(at(centers.values, 1), 10)).toBe('1.0 km');
    expect(textOf(at(centers.values, 1), 30)).toBe('6.3 km');
    // The stores inside a centre get no text of their own.
    expect(centers.values[1]?.[0]?.stores[0]?.distanceTo).toBeUndefined();
    expect(backend.requestsTo(storesPath) + backend.requestsTo(centersPath)).toBe(requests);
  });

  it('swallows a distance update that fails, leaving the stream as it was', async () => {
    await loadBoth();
    backend.fail(storesPath, 'status 500');
    // Sets the stage: after this failed reload, the position update below has to fail quietly,
    // without an emission or a rewritten text.
    expect(await bloc.loadStores(true)).toBe(false);
    const stores = record(bloc.stores);

    bloc.updateCurrentLocation(here);
    await settle();

    expect(stores.values).toHaveLength(1);
    expect(textOf(at(stores.values, 0), 1)).toBeUndefined();
  });
});

describe('MapBloc filtering', () => {
  it('emits the filter and then the filtered lists as new lists', async () => {
    bloc.updateCurrentLocation(here);
    await loadBoth();
    // Lets the distance emissions of the two loads finish, so the recordings below do not catch
    // them.
    await settle();
    const filters = record(bloc.activeFilter);
    const stores = record(bloc.stores);
    const centers = record(bloc.shoppingCenters);

    const categories = everyCategory();
    expect(await bloc.filterStores('Kutak', 2000, false, categories)).toBe(true);
    await settle();

    // The filter stream replays nothing before a first filter is set, so the new filter is its
    // only entry.
    expect(filters.values).toEqual([bloc.activeFilterInstance]);
    expect(filters.values[0]).toMatchObject({
      resultName: 'Kutak',
      maxDistance: 2000,
      displayOnlyOpenShops: false,
      resultIsShoppingCenter: false,
    });
    expect(filters.values[0]?.categories).toBe(categories);
    const filtered = stores.values.at(-1) ?? [];
    // Filtering works on other lists than the one on show, which matters because the filter rules
    // remove items in place.
    expect(filtered).not.toBe(stores.values[0]);
    // Sorted because the order of the filtered stores is not part of what is tested.
    expect(ids(filtered).sort((a, b) => a - b)).toEqual([1, 6, 11]);
    expect(textOf(filtered, 1)).toBe('500 m');
    expect(ids(centers.values.at(-1) ?? [])).toEqual([10]);
  });

  it('passes the shopping-centre flag on', async () => {
    bloc.updateCurrentLocation(here);
    // The empty category map does no harm here, since a centre's name skips the category rule; a
    // store search with it would match nothing.
    expect(
      await bloc.filterStores('Delta', 5000, false, new Map(), { isShoppingCenter: true }),
    ).toBe(true);
    expect(bloc.activeFilterInstance?.resultIsShoppingCenter).toBe(true);
  });

  it.each<[string, () => void, (filtering: Promise<boolean>) => Promise<void>]>([
    [
      'matches nothing',
      () => bloc.updateCurrentLocation(here),
      async (filtering) => expect(await filtering).toBe(false),
    ],
    [
      'has no position to measure from',
      () => undefined,
      (filtering) => expect(filtering).rejects.toThrow('No position'),
    ],
    [
      'meets a failed request',
      () => {
        bloc.updateCurrentLocation(here);
        // Filtering gets its stores from this path, not from the one `loadStores` uses, so failing
        // it leaves the loaded lists alone.
        backend.fail('map-page/get-all-stores/', 'status 500');
      },
      (filtering) => expect(filtering).rejects.toMatchObject({ kind: 'status' }),
    ],
  ])('leaves every stream untouched when it %s', async (_name, arrange, outcome) => {
    await loadBoth();
    // Arranged after the loads, so that a failure set here hits the filtering alone.
    arrange();
    await settle();
    const filters = record(bloc.activeFilter);
    const stores = record(bloc.stores);
    const centers = record(bloc.shoppingCenters);
    const before = [stores.values.length, centers.values.length];

    // The one call serves all three rows. With a position, `Kutak` stores survive the name and
    // distance rules but none is in `Nakit`, so nothing is left. Without one, the distance rule
    // throws before the categories are looked at.
    await outcome(bloc.filterStores('Kutak', 100_000, false, new Map([['Nakit', true]])));
    await settle();

    expect(filters.values).toEqual([]);
    expect([stores.values.length, centers.values.length]).toEqual(before);
    expect(bloc.activeFilterInstance).toBeNull();
  });
});

describe('MapBloc.clearFilters', () => {
  async function filtered(): Promise<{ values: (Filter | null)[] }> {
    bloc.updateCurrentLocation(here);
    await loadBoth();
    expect(await bloc.filterStores('Kutak', 100_000, false, everyCategory())).toBe(true);
    // The recording starts after the filter is set, so its first entry is that filter, replayed.
    return record(bloc.activeFilter);
  }

  it('emits no filter once both lists are reloaded', async () => {
    const filters = await filtered();
    const stores = record(bloc.stores);
    await settle();
    expect(await bloc.clearFilters()).toBe(true);
    // The replayed filter and then null, which marks the filter as cleared.
    expect(filters.values).toHaveLength(2);
    expect(filters.values[1]).toBeNull();
    expect(stores.values.at(-1)).toHaveLength(5);
  });

  it('keeps the filter and leaves the centres alone when the stores cannot be reloaded', async () => {
    const filters = await filtered();
    const centerRequests = backend.requestsTo(centersPath);
    backend.fail(storesPath, 'status 500');
    expect(await bloc.clearFilters()).toBe(false);
    // The stores are reloaded first, and their failure ends the clearing before the centres are
    // asked for.
    expect(backend.requestsTo(centersPath)).toBe(centerRequests);
    expect(filters.values).toHaveLength(1);
    expect(filters.values[0]).not.toBeNull();
  });

  it('keeps the filter and the filtered stores when the centres cannot be reloaded', async () => {
    const filters = await filtered();
    // Distance texts cause another emission of the filtered list; it has to be over before the
    // list on show is noted.
    await settle();
    const stores = record(bloc.stores);
    const shown = stores.values.at(-1);
    backend.fail(centersPath, 'status 500');
    expect(await bloc.clearFilters()).toBe(false);
    await settle();
    expect(filters.values).toHaveLength(1);
    // The stores' own reload is not made to fail here, yet the filtered list stays: the new stores
    // are not published without the centres.
    expect(stores.values.at(-1)).toBe(shown);
    expect(stores.values.at(-1)?.length).toBeLessThan(5);
  });
});

describe('MapBloc search data', () => {
  it('keeps the first store of each name, in the search cache too', async () => {
    const everything = await backend.api.getAllStores();
    const unique = await bloc.getAllUniqueStoresForSearchData();

    // Keeps a store only if the first store with its name is that very one, so later namesakes
    // fall out and the order stays.
    const firstOfEachName = everything.filter(
      (store, index) => everything.findIndex((other) => other.name === store.name) === index,
    );
    expect(ids(unique)).toEqual(ids(firstOfEachName));
    expect(unique.map((store) => store.name).sort()).toEqual([
      'Bez kategorije',
      'Daleka radnja',
      'Igraonica',
      'Kutak',
      'Moda',
      'Sport Plus',
    ]);
    // The same array, not an equal one: the search cache holds the list without its duplicates.
    expect(await repo.fetchStoresForSearchData()).toBe(unique);
  });

  it('fetches the centres afresh for search, dropping the filter but not touching the streams', async () => {
    bloc.updateCurrentLocation(here);
    await loadBoth();
    await bloc.filterStores('Ušće', 100_000, false, new Map(), { isShoppingCenter: true });
    await settle();
    const centers = record(bloc.shoppingCenters);
    const requests = backend.requestsTo(centersPath);

    const forSearch = await bloc.getAllShoppingCentersForSearch();

    expect(backend.requestsTo(centersPath)).toBe(requests + 1);
    expect(forSearch).toHaveLength(3);
    expect(bloc.activeFilterInstance).toBeNull();
    // The one entry is the replay, so the fresh centres went to the caller alone.
    expect(centers.values).toHaveLength(1);
  });
});

describe('MapBloc.dispose', () => {
  it('closes its streams', async () => {
    const stores = record(bloc.stores);
    const filters = record(bloc.activeFilter);
    bloc.dispose();
    expect(stores.completed && filters.completed).toBe(true);
    // A load after disposal still succeeds, but the completed stream passes nothing on, which the
    // empty recording confirms.
    expect(await bloc.loadStores()).toBe(true);
    expect(stores.values).toHaveLength(0);
  });
});
