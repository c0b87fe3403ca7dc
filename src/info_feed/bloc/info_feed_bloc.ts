import type { Observable } from 'rxjs';
import { BlocBase } from '../../bloc_setup/bloc_base';
import { LoadedValue } from '../../bloc_setup/loaded_value';
import type { StorePost } from '../../models/store_post';
import { InfoFeedRepo } from './info_feed_repo';

/** The posts of the info feed, made by whoever opens the feed. */
export class InfoFeedBloc extends BlocBase {
  private readonly loaded = new LoadedValue<StorePost[]>();

  readonly posts: Observable<StorePost[]> = this.loaded.value;

  /** True from a failed load until the posts arrive. */
  readonly loadFailed: Observable<boolean> = this.loaded.failed;

  /** On a failure nothing is published but `loadFailed`. */
  async fetchPosts(): Promise<void> {
    await this.loaded.load(() => InfoFeedRepo.shared().fetchInfoPosts()).catch(() => undefined);
  }

  dispose(): void {
    this.loaded.complete();
  }
}
