import type { Store } from '../../models/store';
import type { StorePost } from '../../models/store_post';
import { NetworkApi } from '../../network/network_api';

/** The profile's way to the backend; one for the whole run, keeping no data. */
export class ProfilePageRepo {
  private static instance: ProfilePageRepo | undefined;

  private constructor(private readonly api: NetworkApi) {}

  static shared(): ProfilePageRepo {
    ProfilePageRepo.instance ??= new ProfilePageRepo(NetworkApi.instance());
    return ProfilePageRepo.instance;
  }

  /** The stores the consumer follows, as the backend has them; failures go on. */
  fetchStores(consumerId: number): Promise<Store[]> {
    return this.api.getStoresForConsumer(consumerId);
  }

  /** The posts of the followed stores; failures go on. */
  fetchStorePosts(consumerId: number): Promise<StorePost[]> {
    return this.api.getStorePostsForConsumer(consumerId);
  }
}
