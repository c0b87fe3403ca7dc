import type { Consumer } from '../models/consumer';
import type { Store } from '../models/store';
import { RequestFailure } from '../network/request_failure';

/**
 * Writes an accepted follow or unfollow into the consumer's own list, so every view that
 * reads it later sees the change; nothing is published.
 */
export function recordFollow(consumer: Consumer, store: Store, following: boolean): void {
  if (following) {
    consumer.favoriteStores.push(store);
    return;
  }
  const index = consumer.favoriteStores.findIndex((favorite) => favorite.equals(store));
  if (index >= 0) consumer.favoriteStores.splice(index, 1);
}

/** What the user is told when the follow request fails. */
export function followFailureReason(error: unknown): string {
  if (error instanceof RequestFailure) {
    switch (error.kind) {
      case 'connection':
        return 'Nema veze sa serverom.';
      case 'timeout':
        return 'Server ne odgovara.';
      case 'status':
        return 'Server nije prihvatio zahtev.';
    }
  }
  return 'Zahtev nije uspeo.';
}
