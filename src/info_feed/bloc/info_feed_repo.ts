import type { StorePost } from '../../models/store_post';
import { NetworkApi } from '../../network/network_api';

/** Keeps the first list of general posts for the rest of the run: the feed never refreshes. */
export class InfoFeedRepo {
  private static instance: InfoFeedRepo | undefined;

  private postsCache: StorePost[] | undefined;

  private constructor(private readonly api: NetworkApi) {}

  static shared(): InfoFeedRepo {
    InfoFeedRepo.instance ??= new InfoFeedRepo(NetworkApi.instance());
    return InfoFeedRepo.instance;
  }

  /** A failed request is passed on and leaves nothing cached, so the next call asks again. */
  async fetchInfoPosts(): Promise<StorePost[]> {
    if (this.postsCache !== undefined) return this.postsCache;
    const posts = await this.api.getInfoPosts();
    this.postsCache = posts;
    return posts;
  }
}
