import type { Observable } from 'rxjs';
import { LoadedValue } from '../../bloc_setup/loaded_value';
import type { Store } from '../../models/store';
import type { StorePost } from '../../models/store_post';
import { ProfilePageRepo } from './profile_page_repo';

/**
 * The followed stores and their posts, loaded once per profile page. A failed load adds
 * nothing but its section's failure, which the next successful load ends.
 */
export class ProfilePageBloc {
  private readonly loadedStores = new LoadedValue<Store[]>();
  private readonly loadedPosts = new LoadedValue<StorePost[]>();

  readonly stores: Observable<Store[]> = this.loadedStores.value;
  readonly favoritePosts: Observable<StorePost[]> = this.loadedPosts.value;
  readonly storesFailed: Observable<boolean> = this.loadedStores.failed;
  readonly postsFailed: Observable<boolean> = this.loadedPosts.failed;

  constructor(private readonly repo: ProfilePageRepo = ProfilePageRepo.shared()) {}

  async loadStores(consumerId: number): Promise<void> {
    await this.loadedStores.load(() => this.repo.fetchStores(consumerId)).catch(() => undefined);
  }

  async fetchStoreFavoritePosts(consumerId: number): Promise<void> {
    await this.loadedPosts.load(() => this.repo.fetchStorePosts(consumerId)).catch(() => undefined);
  }
}
