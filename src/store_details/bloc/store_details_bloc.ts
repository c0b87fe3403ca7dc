import { ReplaySubject, type Observable } from 'rxjs';
import type { BlocBase } from '../../bloc_setup/bloc_base';
import type { Store } from '../../models/store';
import type { StorePost } from '../../models/store_post';
import { StoreDetailsRepo } from './store_details_repo';

/** The posts of one store page; made anew by the page whenever it starts over. */
export class StoreDetailsBloc implements BlocBase {
  private readonly postsSubject = new ReplaySubject<StorePost[]>(1);

  /** No value until the posts have arrived. */
  readonly posts: Observable<StorePost[]> = this.postsSubject.asObservable();

  constructor(private readonly repo: StoreDetailsRepo = StoreDetailsRepo.shared()) {}

  /** On failure nothing is added and the failure goes on to the caller. */
  async fetchPosts(store: Store): Promise<void> {
    this.postsSubject.next(await this.repo.fetchStorePosts(store.id));
  }

  dispose(): void {
    this.postsSubject.complete();
  }
}
