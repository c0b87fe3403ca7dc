import { ReplaySubject, type Observable } from 'rxjs';
import { BlocBase } from '../../bloc_setup/bloc_base';
import type { ShoppingCenter } from '../../models/shopping_center';
import type { Store } from '../../models/store';
import { StoreListRepo } from './store_list_repo';

/** The store and centre lists of one opening of the list pages. */
export class StoreListBloc extends BlocBase {
  private readonly storesSubject = new ReplaySubject<Store[]>(1);
  private readonly storeNamesSubject = new ReplaySubject<ReadonlySet<string | undefined>>(1);
  private readonly shoppingCentersSubject = new ReplaySubject<ShoppingCenter[] | null>(1);

  readonly stores: Observable<Store[]> = this.storesSubject.asObservable();
  /** Each store name once, in the order of its first store in `stores`. */
  readonly storeNames: Observable<ReadonlySet<string | undefined>> =
    this.storeNamesSubject.asObservable();
  /** Null when the centres could not be loaded. */
  readonly shoppingCenters: Observable<ShoppingCenter[] | null> =
    this.shoppingCentersSubject.asObservable();

  /** Fails, publishing nothing, when the stores cannot be loaded. */
  async loadStores(): Promise<boolean> {
    const stores = await StoreListRepo.shared().fetchStores();
    this.storesSubject.next(stores);
    void this.dispatchStoreNames();
    return true;
  }

  async loadShoppingCenters(): Promise<void> {
    this.shoppingCentersSubject.next(await StoreListRepo.shared().fetchShoppingCenters());
  }

  private async dispatchStoreNames(): Promise<void> {
    const names = new Set<string | undefined>();
    for (const store of await StoreListRepo.shared().fetchStores()) names.add(store.name);
    this.storeNamesSubject.next(names);
  }

  dispose(): void {
    this.storesSubject.complete();
    this.storeNamesSubject.complete();
    this.shoppingCentersSubject.complete();
  }
}
