import type { ShoppingCenter } from '../../models/shopping_center';
import type { Store } from '../../models/store';
import { NetworkApi } from '../../network/network_api';

/**
 * The full store and centre lists of the list pages, loaded once and kept for the run, so a
 * reopened list shows at once without a request.
 */
export class StoreListRepo {
  private static instance: StoreListRepo | undefined;

  private storesCache: Store[] | undefined;
  private shoppingCentersCache: ShoppingCenter[] | null | undefined;

  private constructor(private readonly api: NetworkApi) {}

  static shared(): StoreListRepo {
    StoreListRepo.instance ??= new StoreListRepo(NetworkApi.instance());
    return StoreListRepo.instance;
  }

  /** A failed request is passed on and nothing is kept, so the next opening asks again. */
  async fetchStores(): Promise<Store[]> {
    this.storesCache ??= await this.api.getAllStores();
    return this.storesCache;
  }

  /** Null after a failed request; the next call then asks again. */
  async fetchShoppingCenters(): Promise<ShoppingCenter[] | null> {
    this.shoppingCentersCache ??= await this.api.getShoppingCenters();
    return this.shoppingCentersCache;
  }
}
