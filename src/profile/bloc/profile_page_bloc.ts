import { ReplaySubject, type Observable } from 'rxjs';
import type { Store } from '../../models/store';
import type { StorePost } from '../../models/store_post';
import { ProfilePageRepo } from './profile_page_repo';

/**
 * The followed stores and their posts, loaded once per profile page. A failed load adds
 * nothing, so its section keeps waiting.
 */
export class ProfilePageBloc {
  private readonly storesSubject = new ReplaySubject<Store[]>(1);
  private readonly postsSubject = new ReplaySubject<StorePost[]>(1);

  readonly stores: Observable<Store[]> = this.storesSubject.asObservable();
  readonly favoritePosts: Observable<StorePost[]> = this.postsSubject.asObservable();

  constructor(private readonly repo: ProfilePageRepo = ProfilePageRepo.shared()) {}

  async loadStores(consumerId: number): Promise<void> {
    try {
      this.storesSubject.next(await this.repo.fetchStores(consumerId));
    } catch {
      // Nothing to show; the spinner stays.
    }
  }

  async fetchStoreFavoritePosts(consumerId: number): Promise<void> {
    try {
      this.postsSubject.next(await this.repo.fetchStorePosts(consumerId));
    } catch {
      // Nothing to show; the spinner stays.
    }
  }
}
