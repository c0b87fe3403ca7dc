import { ReplaySubject, type Observable } from 'rxjs';
import { BlocBase } from '../../bloc_setup/bloc_base';
import type { StorePost } from '../../models/store_post';
import { InfoFeedRepo } from './info_feed_repo';

/** The posts of the info feed, made by whoever opens the feed. */
export class InfoFeedBloc extends BlocBase {
  private readonly postsSubject = new ReplaySubject<StorePost[]>(1);

  readonly posts: Observable<StorePost[]> = this.postsSubject.asObservable();

  /** On a failure nothing is published: the feed keeps its placeholder. */
  async fetchPosts(): Promise<void> {
    let posts: StorePost[];
    try {
      posts = await InfoFeedRepo.shared().fetchInfoPosts();
    } catch {
      return;
    }
    this.postsSubject.next(posts);
  }

  dispose(): void {
    this.postsSubject.complete();
  }
}
