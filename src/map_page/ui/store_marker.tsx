/**
 * A store on the map. The map writes each store's distance text into the same object again and
 * again, so memoising on `store` alone would keep a stale text. The map page passes `version`,
 * its redraw count: every redraw re-reads the distance text and the signed-in consumer's
 * favourites, as a freshly built marker would, while renders for anything else (the zoom
 * slider, camera moves) are skipped. `onTap` receives the store, so one stable callback can
 * serve every marker.
 */
import { memo } from 'react';
import { authBloc } from '../../authorization/authorization_bloc';
import { followsStore } from '../../models/consumer';
import { saleBadgeText, type Store } from '../../models/store';
import { markerLabel } from './badges';
import { MarkerCard, StarBadge, TextBadge } from './marker_card';

interface StoreMarkerProps {
  readonly store: Store;
  /** Bumped by the map on every redraw. */
  readonly version: number;
  readonly onTap: (store: Store) => void;
}

export const StoreMarker = memo(function StoreMarker({ store, onTap }: StoreMarkerProps) {
  const sale = saleBadgeText(store.activeSale);
  // Read at build time only: signing in or out alone does not redraw the marker.
  const favorite = followsStore(authBloc.user, store);
  return (
    <MarkerCard
      label={markerLabel(store.name, store.distanceTo, sale)}
      logoUrl={store.logoUrl}
      distanceTo={store.distanceTo}
      onTap={() => onTap(store)}
    >
      {sale !== undefined && <TextBadge text={sale} />}
      {favorite && <StarBadge />}
    </MarkerCard>
  );
});
