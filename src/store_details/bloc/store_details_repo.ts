import type { StorePost } from '../../models/store_post';
import { NetworkApi } from '../../network/network_api';

/** The store page's way to the backend. It keeps nothing: every call is a request. */
export class StoreDetailsRepo {
  private static instance: StoreDetailsRepo | undefined;

  private constructor(private readonly api: NetworkApi) {}

  static shared(): StoreDetailsRepo {
    StoreDetailsRepo.instance ??= new StoreDetailsRepo(NetworkApi.instance());
    return StoreDetailsRepo.instance;
  }

  /** A failed request is passed on. */
  fetchStorePosts(storeId: number): Promise<StorePost[]> {
    return this.api.getStorePosts(storeId);
  }
}
