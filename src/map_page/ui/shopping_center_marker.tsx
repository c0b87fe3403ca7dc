/**
 * A shopping centre on the map, with the number of its stores. Like the store marker it is
 * memoised and redrawn when the map's `version` changes: the distance text and the store list
 * (thinned by the filter) change in place on the same object.
 */
import { memo } from 'react';
import type { ShoppingCenter } from '../../models/shopping_center';
import { markerLabel } from './badges';
import { MarkerCard, TextBadge } from './marker_card';

interface ShoppingCenterMarkerProps {
  readonly shoppingCenter: ShoppingCenter;
  /** Bumped by the map on every redraw. */
  readonly version: number;
  readonly onTap: (shoppingCenter: ShoppingCenter) => void;
}

export const ShoppingCenterMarker = memo(function ShoppingCenterMarker({
  shoppingCenter,
  onTap,
}: ShoppingCenterMarkerProps) {
  return (
    <MarkerCard
      label={markerLabel(shoppingCenter.name, shoppingCenter.distanceTo)}
      logoUrl={shoppingCenter.logoUrl}
      distanceTo={shoppingCenter.distanceTo}
      onTap={() => onTap(shoppingCenter)}
    >
      <TextBadge text={String(shoppingCenter.stores.length)} />
    </MarkerCard>
  );
});
