import type { Observable } from 'rxjs';
import type { BlocBase } from '../../bloc_setup/bloc_base';
import { LoadedValue } from '../../bloc_setup/loaded_value';
import type { Store } from '../../models/store';
import type { StorePost } from '../../models/store_post';
import { StoreDetailsRepo } from './store_details_repo';

/** The posts of one store page; made anew by the page whenever it starts over. */
export class StoreDetailsBloc implements BlocBase {
  private readonly loaded: LoadedValue<StorePost[]>;

  /** No value until the posts have arrived, unless the BLoC before had them. */
  readonly posts: Observable<StorePost[]>;

  /** True from a failed load until the posts arrive. */
  readonly loadFailed: Observable<boolean>;

  constructor(
    private readonly repo: StoreDetailsRepo = StoreDetailsRepo.shared(),
    previous?: StoreDetailsBloc,
  ) {
    this.loaded = new LoadedValue(previous?.loaded);
    this.posts = this.loaded.value;
    this.loadFailed = this.loaded.failed;
  }

  /** A BLoC for the same page that shows this one's posts, or failure, until its own load ends. */
  successor(): StoreDetailsBloc {
    return new StoreDetailsBloc(this.repo, this);
  }

  /** On failure nothing is added and the failure goes on to the caller. */
  fetchPosts(store: Store): Promise<void> {
    return this.loaded.load(() => this.repo.fetchStorePosts(store.id));
  }

  dispose(): void {
    this.loaded.complete();
  }
}
