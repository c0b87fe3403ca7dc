/**
 * The layer's boxes. Each box follows its controller by itself, writing transform and opacity
 * straight onto its element on every tick, so animations run without a React render; a redraw
 * only hands new items to the boxes' elements, which outlive their items (`BoxSlots`).
 */
import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { lerp } from '../../../platform/animation';
import type { MapMarker } from '../../../platform/map_view';
import type { MarkerClusterNode } from '../node/marker_cluster_node';
import type { MarkerNode } from '../node/marker_node';
import { BoxSlots } from './box_slots';
import { getClusterMarkers } from './build_layers';
import { clusterLabel } from './cluster_label';
import type { LayerItem } from './layer_item';
import './cluster_boxes.css';

type ClusterBuilder = (markers: MapMarker[]) => ReactNode;

export interface BoxHandlers {
  readonly onMarkerTap: (marker: MarkerNode<MapMarker>) => void;
  readonly onClusterTap: (cluster: MarkerClusterNode<MapMarker>) => void;
}

function place(element: HTMLElement, item: LayerItem<MapMarker>): void {
  const t = item.progress.value;
  const { from, to } = item.position;
  element.style.transform = `translate(${lerp(from.x, to.x, t)}px, ${lerp(from.y, to.y, t)}px)`;
}

function fade(element: HTMLElement, item: LayerItem<MapMarker>): void {
  element.style.opacity = String(lerp(item.opacity.from, item.opacity.to, item.progress.value));
}

/**
 * Paints the box now and gives what to paint on each tick: only what moves or fades. A style
 * written on a tick makes the browser work out the box's style again, and in a transition
 * most boxes stand still at full opacity.
 */
function paint(element: HTMLElement, item: LayerItem<MapMarker>): (() => void) | undefined {
  place(element, item);
  fade(element, item);
  const { from, to } = item.position;
  const moves = from.x !== to.x || from.y !== to.y;
  const fades = item.opacity.from !== item.opacity.to;
  if (moves && fades) {
    return () => {
      place(element, item);
      fade(element, item);
    };
  }
  if (moves) return () => place(element, item);
  return fades ? () => fade(element, item) : undefined;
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
  shown,
  order,
  clusterBuilder,
  handlers,
}: {
  item: LayerItem<MapMarker>;
  /** False while the element waits for another item; it keeps its last content meanwhile. */
  shown: boolean;
  order: number;
  clusterBuilder: ClusterBuilder;
  handlers: BoxHandlers;
}) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    if (!shown) {
      // Focus goes with the item, as it did when its element went away.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && element.contains(focused)) focused.blur();
      return;
    }
    const follow = paint(element, item);
    if (follow === undefined) return;
    item.progress.addListener(follow);
    return () => item.progress.removeListener(follow);
  }, [item, shown]);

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
  const control = shown && label !== undefined;

  return (
    <div
      ref={ref}
      className="cluster-box"
      role={control ? 'button' : undefined}
      tabIndex={control ? 0 : undefined}
      aria-label={shown ? label : undefined}
      data-kind={shown ? item.kind : undefined}
      data-count={shown ? count : undefined}
      data-key={shown ? item.key : undefined}
      data-spare={shown ? undefined : ''}
      onClick={shown ? onClick : undefined}
      onDoubleClick={(event) => event.stopPropagation()}
      onKeyDown={shown ? onKeyDown : undefined}
      style={{
        width: item.width,
        height: item.height,
        zIndex: shown ? order : undefined,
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

/** Elements kept for items to come; past this many unused ones, the oldest go. */
const spareLimit = 300;

export function ClusterBoxes({
  items,
  clusterBuilder,
  handlers,
}: {
  items: readonly LayerItem<MapMarker>[];
  clusterBuilder: ClusterBuilder;
  handlers: BoxHandlers;
}) {
  const [slots] = useState(
    () => new BoxSlots<LayerItem<MapMarker>['kind'], LayerItem<MapMarker>>(spareLimit),
  );
  return slots
    .assign(items)
    .map((slot) => (
      <Box
        key={slot.id}
        item={slot.item}
        shown={slot.shown}
        order={slot.order}
        clusterBuilder={clusterBuilder}
        handlers={handlers}
      />
    ));
}
