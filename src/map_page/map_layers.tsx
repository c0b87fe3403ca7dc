import type { MouseEvent, ReactNode } from 'react';
import { MarkerClusterLayerOptions } from '../marker_cluster/src/marker_cluster_layer_options';
import { prepareFirstTree } from '../marker_cluster/src/marker_cluster_layer';
import { MarkerClusterPlugin } from '../marker_cluster/src/marker_cluster_plugin';
import type { GeoPoint } from '../geo/geo_point';
import type { ShoppingCenter } from '../models/shopping_center';
import type { Store } from '../models/store';
import { edgeInsetsAll, MapMarker, type MapPlugin, TileLayerOptions } from '../platform/map_view';
import { themeColor } from '../theme';
import { accessToken, tileAttribution, urlTemplate } from '../registry';
import { useRedrawCount, type MarkerRedraws } from './marker_redraws';
import { ShoppingCenterMarker } from './ui/shopping_center_marker';
import { StoreMarker } from './ui/store_marker';

export const tileLayerOptions = new TileLayerOptions(
  urlTemplate,
  { accessToken, id: 'mapbox.mapbox-streets-v8' },
  20,
  tileAttribution,
);

export const mapPlugins: readonly MapPlugin[] = [new MarkerClusterPlugin() as MapPlugin];

export interface MarkerTaps {
  readonly onStore: (store: Store) => void;
  readonly onShoppingCenter: (center: ShoppingCenter) => void;
  /** The pointer that is coming up dragged the map: its click is no tap. */
  readonly mapDragged: () => boolean;
}

// The guard fills the whole marker box; only the card and badges inside take taps.
const passThrough = { pointerEvents: 'none' } as const;

/**
 * Guards the taps of a marker's own view: the release of a drag across the map is not a tap
 * on the card under it, and a tap on the card opens its page, so the layer must not also glide
 * the map to the marker.
 */
function MarkerTapGuard({ taps, children }: { taps: MarkerTaps; children: ReactNode }) {
  const capture = (event: MouseEvent<HTMLElement>) => {
    if (!taps.mapDragged()) return;
    event.stopPropagation();
    event.preventDefault();
  };
  const keep = (event: MouseEvent<HTMLElement>) => {
    if (event.target instanceof Element && event.target.closest('button') !== null) {
      event.preventDefault();
    }
  };
  return (
    <div onClickCapture={capture} onClick={keep} style={passThrough}>
      {children}
    </div>
  );
}

function ShownStoreMarker(props: { store: Store; redraws: MarkerRedraws; taps: MarkerTaps }) {
  const version = useRedrawCount(props.redraws);
  return (
    <MarkerTapGuard taps={props.taps}>
      <StoreMarker store={props.store} version={version} onTap={props.taps.onStore} />
    </MarkerTapGuard>
  );
}

function ShownShoppingCenterMarker(props: {
  center: ShoppingCenter;
  redraws: MarkerRedraws;
  taps: MarkerTaps;
}) {
  const version = useRedrawCount(props.redraws);
  return (
    <MarkerTapGuard taps={props.taps}>
      <ShoppingCenterMarker
        shoppingCenter={props.center}
        version={version}
        onTap={props.taps.onShoppingCenter}
      />
    </MarkerTapGuard>
  );
}

const markerBox = { width: 140, height: 100 } as const;

/**
 * One marker per store, then one per shopping centre, each 140 × 100 centred on its item. They
 * have no label of their own: the card inside is the marker's one control, with its name.
 */
export function buildMapMarkers(
  stores: readonly Store[],
  centers: readonly ShoppingCenter[],
  redraws: MarkerRedraws,
  taps: MarkerTaps,
): MapMarker[] {
  return [
    ...stores.map(
      (store) =>
        new MapMarker({
          ...markerBox,
          point: store.coordinates,
          builder: () => <ShownStoreMarker store={store} redraws={redraws} taps={taps} />,
        }),
    ),
    ...centers.map(
      (center) =>
        new MapMarker({
          ...markerBox,
          point: center.coordinates,
          builder: () => (
            <ShownShoppingCenterMarker center={center} redraws={redraws} taps={taps} />
          ),
        }),
    ),
  ];
}

/** Where the markers of `buildMapMarkers` stand, in their order. */
export function mapMarkerPoints(
  stores: readonly Store[],
  centers: readonly ShoppingCenter[],
): GeoPoint[] {
  return [...stores.map((store) => store.coordinates), ...centers.map((c) => c.coordinates)];
}

/**
 * A cluster: a round button in the theme colour with the number of its markers. Its box is
 * the control (with the accessible name); this is what it looks like.
 */
function ClusterButton({ markers }: { markers: readonly MapMarker[] }) {
  const first = markers[0]?.point;
  return (
    <div
      aria-hidden="true"
      data-hero-tag={first === undefined ? undefined : `${first.latitude},${first.longitude}`}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        backgroundColor: themeColor,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        fontWeight: 500,
        boxShadow:
          '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14), 0 1px 18px 0 rgba(0,0,0,0.12)',
      }}
    >
      {markers.length}
    </div>
  );
}

/** The map page's cluster layer: 45 × 45 clusters within 60 pixels, fitted with padding 20. */
const maxClusterRadius = 60;

/**
 * Starts the first cluster tree of the markers of these lists on a map of these zooms, for the
 * cluster layer made later of the same lists to take.
 */
export function prepareClusterTree(
  stores: readonly Store[],
  centers: readonly ShoppingCenter[],
  zooms: { readonly minZoom: number; readonly maxZoom: number },
): void {
  prepareFirstTree(mapMarkerPoints(stores, centers), zooms, { maxClusterRadius });
}

export function clusterLayerOptions(markers: readonly MapMarker[]): MarkerClusterLayerOptions {
  return new MarkerClusterLayerOptions({
    size: { width: 45, height: 45 },
    maxClusterRadius,
    fitBoundsOptions: { padding: edgeInsetsAll(20), maxZoom: 17 },
    polygonOptions: {
      color: 0x1f000000,
      borderStrokeWidth: 3.0,
      borderColor: 0xffff5722,
      isDotted: false,
    },
    markers,
    builder: (clustered) => <ClusterButton markers={clustered} />,
  });
}
