import type { Store } from '../models/store';

/** One card of the store list: a store whose name no other store has, or a chain. */
export type StoreListEntry =
  | { readonly kind: 'single'; readonly store: Store }
  | {
      readonly kind: 'chain';
      readonly name: string | undefined;
      readonly stores: readonly Store[];
    };

/**
 * One entry per name, in the order of `names`; the stores of a chain keep their list order.
 * A name no store carries gives no entry.
 */
export function storeListEntries(
  stores: readonly Store[],
  names: Iterable<string | undefined>,
): StoreListEntry[] {
  const byName = new Map<string | undefined, Store[]>();
  for (const store of stores) {
    const branches = byName.get(store.name);
    if (branches === undefined) byName.set(store.name, [store]);
    else branches.push(store);
  }
  const entries: StoreListEntry[] = [];
  for (const name of names) {
    const branches = byName.get(name);
    const [first] = branches ?? [];
    if (branches === undefined || first === undefined) continue;
    entries.push(
      branches.length < 2
        ? { kind: 'single', store: first }
        : { kind: 'chain', name, stores: branches },
    );
  }
  return entries;
}

/** The sale a chain's title shows: the first branch's, when it is not 0 and every branch has it. */
export function chainTitleSale(stores: readonly Store[]): number | undefined {
  const sale = stores[0]?.activeSale ?? 0;
  return sale !== 0 && stores.every((store) => store.activeSale === sale) ? sale : undefined;
}

/** The sale a single store or a chain's row shows: only a sale above 0. */
export function rowSale(store: Store): number | undefined {
  return store.activeSale > 0 ? store.activeSale : undefined;
}

export function chainTitle(name: string | undefined, count: number): string {
  return `${name ?? ''} (${count})`;
}
