/**
 * The layer's boxes. Each box follows its controller by itself, writing transform and opacity
 * straight onto its element on every tick, so animations run without a React render; a redraw
 * only hands new items to the boxes it keeps by key.
 */
import {
  memo,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { lerp } from '../../../platform/animation';
import type { MapMarker } from '../../../platform/map_view';
import type { MarkerClusterNode } from '../node/marker_cluster_node';
import type { MarkerNode } from '../node/marker_node';
import { getClusterMarkers } from './build_layers';
import { clusterLabel } from './cluster_label';
import type { LayerItem } from './layer_item';

type ClusterBuilder = (markers: MapMarker[]) => ReactNode;

export interface BoxHandlers {
  readonly onMarkerTap: (marker: MarkerNode<MapMarker>) => void;
  readonly onClusterTap: (cluster: MarkerClusterNode<MapMarker>) => void;
}

function paint(element: HTMLElement, item: LayerItem<MapMarker>): void {
  const t = item.progress.value;
  const { from, to } = item.position;
  element.style.transform = `translate(${lerp(from.x, to.x, t)}px, ${lerp(from.y, to.y, t)}px)`;
  element.style.opacity = String(lerp(item.opacity.from, item.opacity.to, t));
}

// Views are built when a box appears or its node changes, not on every camera move.
const MarkerView = memo(function MarkerView({ marker }: { marker: MapMarker }) {
  return marker.builder();
});

const ClusterView = memo(function ClusterView({
  cluster,
  builder,
}: {
  cluster: MarkerClusterNode<MapMarker>;
  builder: ClusterBuilder;
}) {
  return builder(getClusterMarkers(cluster));
});

function Box({
  item,
  clusterBuilder,
  handlers,
}: {
  item: LayerItem<MapMarker>;
  clusterBuilder: ClusterBuilder;
  handlers: BoxHandlers;
}) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const follow = () => paint(element, item);
    follow();
    item.progress.addListener(follow);
    return () => item.progress.removeListener(follow);
  }, [item]);

  const tap = () => {
    if (item.kind === 'marker') handlers.onMarkerTap(item.node);
    else handlers.onClusterTap(item.node);
  };
  const onClick = (event: MouseEvent) => {
    // The map must not read a tap on a box as its own (a double tap would zoom it).
    event.stopPropagation();
    // A view inside the box that handled the tap itself keeps it.
    if (!event.defaultPrevented) tap();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' '))
      return;
    event.preventDefault();
    tap();
  };
  const cluster = item.kind === 'cluster' ? item.node : undefined;
  const count = cluster === undefined ? undefined : getClusterMarkers(cluster).length;
  // A marker without a label brings its own control; its box is then no second one.
  const label = item.kind === 'cluster' ? clusterLabel(count ?? 0) : item.node.marker.label;
  const control = label !== undefined;

  return (
    <div
      ref={ref}
      role={control ? 'button' : undefined}
      tabIndex={control ? 0 : undefined}
      aria-label={label}
      data-kind={item.kind}
      data-count={count}
      data-key={item.key}
      onClick={onClick}
      onDoubleClick={(event) => event.stopPropagation()}
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: item.width,
        height: item.height,
        pointerEvents: 'auto',
        cursor: 'pointer',
      }}
    >
      {item.kind === 'marker' ? (
        <MarkerView marker={item.node.marker} />
      ) : (
        <ClusterView cluster={item.node} builder={clusterBuilder} />
      )}
    </div>
  );
}

export function ClusterBoxes({
  items,
  clusterBuilder,
  handlers,
}: {
  items: readonly LayerItem<MapMarker>[];
  clusterBuilder: ClusterBuilder;
  handlers: BoxHandlers;
}) {
  return items.map((item) => (
    <Box key={item.key} item={item} clusterBuilder={clusterBuilder} handlers={handlers} />
  ));
}
