import type { Consumer } from '../../models/consumer';
import type { Store } from '../../models/store';

/** "-20%" for a sale of 20; nothing when there is no sale. */
export function saleBadgeText(activeSale: number): string | undefined {
  return activeSale > 0 ? `-${activeSale}%` : undefined;
}

/** The distance under a logo, or "..." until the position is known. */
export function distanceLabel(distanceTo: string | undefined): string {
  return distanceTo ? distanceTo : '...';
}

/** Favourites are other records of the same stores, so they match by id, not by object. */
export function isFavoriteStore(store: Store, consumer: Consumer | null | undefined): boolean {
  return consumer?.favoriteStores.some((favorite) => favorite.equals(store)) ?? false;
}

/** What a screen reader says for a marker: its name and whatever its badges and text show. */
export function markerLabel(name: string | undefined, ...details: (string | undefined)[]): string {
  return [name, ...details].filter((part) => part !== undefined && part !== '').join(', ');
}
