/*
 * Checks how a flat store list becomes the cards of the store list, and which sale each card or
 * row shows. Stores are built from JSON fixtures through the model's own parser, so the functions
 * get real Store objects. The grouping tests turn each entry into a short text or id and compare
 * whole lists, which makes the order part of what is checked. The sale tests run the title rule
 * and the row rule over the same branches, because the two can differ.
 */
import { describe, expect, it } from 'vitest';
import { storeJson } from '../../test_support/models/json_fixtures';
import { Store } from '../models/store';
import { chainTitle, chainTitleSale, rowSale, storeListEntries } from './store_list_entries';

/**
 * Only the id, name and sale vary between cases; a sale left out is 0, which neither the title nor
 * a row shows.
 */
function store(id: number, name: string | undefined, activeSale = 0): Store {
  return Store.fromJson(storeJson({ id, name, active_sale: activeSale }));
}

/** The order in which names first appear, as the list's name set gives them. */
function namesOf(stores: Store[]): Set<string | undefined> {
  // A Set keeps the place of a name's first insertion, so A, B, A, C, A gives A, B, C.
  return new Set(stores.map((s) => s.name));
}

describe('storeListEntries', () => {
  it.each([
    {
      case: 'a chain sits where its first branch was, branches in list order',
      stores: [store(1, 'A'), store(2, 'B'), store(3, 'A'), store(4, 'C'), store(5, 'A')],
      expected: ['chain A 1,3,5', 'single 2', 'single 4'],
    },
    {
      case: 'two branches make a chain, one does not',
      stores: [store(1, 'A'), store(2, 'A'), store(3, 'B')],
      expected: ['chain A 1,2', 'single 3'],
    },
    {
      case: 'names differing in case are different stores',
      stores: [store(1, 'Lidl'), store(2, 'LIDL')],
      expected: ['single 1', 'single 2'],
    },
    {
      case: 'stores without a name group together',
      stores: [store(1, undefined), store(2, 'B'), store(3, undefined)],
      expected: ['chain - 1,3', 'single 2'],
    },
    { case: 'no stores, no entries', stores: [], expected: [] },
  ])('$case', ({ stores, expected }) => {
    // Kind, name and ids fold into one string, so a single comparison covers them all; a chain
    // without a name prints "-".
    const described = storeListEntries(stores, namesOf(stores)).map((entry) =>
      entry.kind === 'single'
        ? `single ${entry.store.id}`
        : `chain ${entry.name ?? '-'} ${entry.stores.map((s) => s.id).join(',')}`,
    );
    expect(described).toEqual(expected);
  });

  it('follows the order of the names it is given and skips names no store has', () => {
    const stores = [store(1, 'A'), store(2, 'B')];
    // A chain would turn into -1 here, so wrong grouping fails the test as surely as a wrong
    // order.
    const order = storeListEntries(stores, ['B', 'Z', 'A']).map((e) =>
      e.kind === 'single' ? e.store.id : -1,
    );
    expect(order).toEqual([2, 1]);
  });
});

describe('sale badges', () => {
  it.each([
    { sales: [20, 20, 20], title: 20, rows: [20, 20, 20] },
    { sales: [20, 10, 20], title: undefined, rows: [20, 10, 20] },
    { sales: [0, 0, 0], title: undefined, rows: [undefined, undefined, undefined] },
    { sales: [0, 20, 20], title: undefined, rows: [undefined, 20, 20] },
    { sales: [15, 15], title: 15, rows: [15, 15] },
    // The title only asks for a sale other than 0, a row for one above 0.
    { sales: [-5, -5], title: -5, rows: [undefined, undefined] },
  ])('branches with sales $sales', ({ sales, title, rows }) => {
    // Ids count from 1 and the name is the same for all, leaving the sale as the only difference
    // between branches.
    const branches = sales.map((sale, i) => store(i + 1, 'N', sale));
    expect(chainTitleSale(branches)).toBe(title);
    expect(branches.map(rowSale)).toEqual(rows);
  });

  it('titles a chain with its name and branch count', () => {
    expect(chainTitle('N', 3)).toBe('N (3)');
  });
});
