import type { GeoPoint } from '../../../geo/geo_point';
import { FadeType, TranslateType } from '../anim_type';
import type { Anchor, ClusterMarker } from '../core/cluster_marker';
import type { PixelPoint } from '../core/pixel_point';
import { Spiderfy } from '../core/spiderfy';
import type { Size } from '../marker_cluster_layer_options';
import { MarkerClusterNode, type ClusterChild } from '../node/marker_cluster_node';
import { MarkerNode } from '../node/marker_node';
import type { ClusterBox, LayerItem, MarkerBox, Progress, Span } from './layer_item';
import { nodeId } from './node_keys';
import { removeAnchor, type ViewGeometry } from './view_geometry';

export interface SpiderfySettings {
  readonly circleRadius: number;
  readonly spiralDistanceMultiplier: number;
  readonly circleSpiralSwitchover: number;
}

/** Everything one redraw composes its boxes from. */
export interface LayerScene<M extends ClusterMarker> {
  readonly root: MarkerClusterNode<M>;
  readonly currentZoom: number;
  readonly previousZoom: number;
  /** Whether a zoom transition is playing. */
  readonly zooming: boolean;
  readonly zoomController: Progress;
  readonly spiderfyController: Progress;
  readonly spiderfyCluster: MarkerClusterNode<M> | undefined;
  readonly view: ViewGeometry;
  readonly clusterSize: Size;
  /** Where cluster boxes sit on their point; centred when the layer has no anchor option. */
  readonly clusterAnchor: Anchor;
  readonly spiderfy: SpiderfySettings;
  /**
   * How far any box of the layer reaches from its point (`width - anchor.left` across and
   * `height - anchor.top` down, the most over all markers and the cluster box). Given, it lets
   * a redraw skip every cluster whose markers lie too far off the view for a box to show.
   */
  readonly boxReach?: PixelPoint;
}

/** The cluster box of a spread cluster dims to this while its markers fan out. */
const spreadClusterOpacity = 0.3;

function fadeAnimation(fade: FadeType): Span<number> {
  switch (fade) {
    case FadeType.FadeIn:
      return { from: 0, to: 1 };
    case FadeType.FadeOut:
      return { from: 1, to: 0 };
    case FadeType.None:
      return { from: 1, to: 1 };
  }
}

function translateAnimation(
  translate: TranslateType,
  myPos: PixelPoint,
  newPos: PixelPoint | undefined,
): Span<PixelPoint> {
  if (newPos === undefined || translate === TranslateType.None) return { from: myPos, to: myPos };
  return translate === TranslateType.FromNewPosToMyPos
    ? { from: newPos, to: myPos }
    : { from: myPos, to: newPos };
}

// A built tree never changes (a new marker list builds a new one), so each cluster's list is
// walked once, not on every zoom that shows the cluster again.
const clusterMarkers = new WeakMap<MarkerClusterNode<ClusterMarker>, readonly ClusterMarker[]>();

/**
 * The map markers of a cluster, in its marker order: what a cluster view is drawn from. The list
 * is shared between calls, so it is frozen.
 */
export function getClusterMarkers<M extends ClusterMarker>(cluster: MarkerClusterNode<M>): M[] {
  const known = clusterMarkers.get(cluster) as M[] | undefined;
  if (known !== undefined) return known;
  const markers = Object.freeze(cluster.markers.map((node) => node.marker)) as M[];
  clusterMarkers.set(cluster, markers);
  return markers;
}

function clusterPoint<M extends ClusterMarker>(cluster: MarkerClusterNode<M>): GeoPoint {
  const point = cluster.point;
  if (point === undefined) throw new Error('An empty cluster has no position');
  return point;
}

/**
 * The boxes of one redraw, bottom first: what the tree shows at the displayed zoom, with the
 * zoom transition's fades and slides and the spread-out cluster. It only reads the scene, so a
 * redraw is a pure function of the tree, the camera and the controllers' states.
 */
export class LayerComposer<M extends ClusterMarker> {
  constructor(private readonly scene: LayerScene<M>) {}

  buildLayers(): LayerItem<M>[] {
    const items: LayerItem<M>[] = [];
    const visit = (node: ClusterChild<M>) => {
      for (const item of this.buildLayer(node)) items.push(item);
    };
    const { root, currentZoom, boxReach } = this.scene;
    if (boxReach === undefined) root.recurvisely(currentZoom, visit);
    else this.visitNear(root, currentZoom, boxReach, visit);
    return items;
  }

  /**
   * `recurvisely` without the clusters whose box of markers, widened by the reach of a box,
   * misses the view: nothing below them could pass the bounds tests of `buildLayer`, as every
   * node shown below a cluster stands within its box. A redraw then walks what is near the
   * view, not the whole city.
   */
  private visitNear(
    cluster: MarkerClusterNode<M>,
    zoom: number,
    reach: PixelPoint,
    visit: (node: ClusterChild<M>) => void,
  ): void {
    if (cluster.zoom === zoom) {
      visit(cluster);
      return;
    }
    if (cluster !== this.scene.root && !this.mayShowBelow(cluster, reach)) return;
    for (const child of cluster.children) {
      if (child instanceof MarkerNode) visit(child);
      else this.visitNear(child, zoom, reach, visit);
    }
  }

  private mayShowBelow(cluster: MarkerClusterNode<M>, reach: PixelPoint): boolean {
    const { southWest, northEast } = cluster.bounds;
    if (southWest === undefined || northEast === undefined) return false;
    const { view } = this.scene;
    const low = view.getPixelFromPoint(southWest);
    const high = view.getPixelFromPoint(northEast);
    return (
      high.x + reach.x >= 0 &&
      low.x - reach.x <= view.size.x &&
      low.y + reach.y >= 0 &&
      high.y - reach.y <= view.size.y
    );
  }

  buildLayer(node: ClusterChild<M>): LayerItem<M>[] {
    return node instanceof MarkerNode ? this.buildMarkerLayer(node) : this.buildClusterLayer(node);
  }

  buildMarker(
    marker: MarkerNode<M>,
    controller: Progress,
    fade = FadeType.None,
    translate = TranslateType.None,
    newPos?: PixelPoint,
    myPos?: PixelPoint,
  ): MarkerBox<M> {
    const own = myPos ?? this.getPixelFromMarker(marker);
    return {
      kind: 'marker',
      key: `m${nodeId(marker)}`,
      node: marker,
      width: marker.width,
      height: marker.height,
      progress: controller,
      position: translateAnimation(translate, own, newPos),
      opacity: fadeAnimation(fade),
    };
  }

  /**
   * A cluster box on the zoom transition. `role` tells apart the copies of a parent drawn fading
   * out once for each child that leaves it.
   */
  buildCluster(
    cluster: MarkerClusterNode<M>,
    fade = FadeType.None,
    translate = TranslateType.None,
    newPos?: PixelPoint,
    role = '',
  ): ClusterBox<M> {
    return {
      kind: 'cluster',
      key: `c${nodeId(cluster)}${role}`,
      node: cluster,
      width: this.getClusterSize().width,
      height: this.getClusterSize().height,
      progress: this.scene.zoomController,
      position: translateAnimation(translate, this.getPixelFromCluster(cluster), newPos),
      opacity: fadeAnimation(fade),
    };
  }

  /** The spread cluster dimming in place, with its markers sliding out to their places. */
  buildSpiderfyCluster(cluster: MarkerClusterNode<M>): LayerItem<M>[] {
    const { spiderfyController } = this.scene;
    const markers = cluster.markers;
    const center = cluster.point;
    const layout = this.generatePointSpiderfy(
      markers.length,
      this.scene.view.getPixelFromPoint(clusterPoint(cluster)),
    );
    const items: LayerItem<M>[] = [
      {
        ...this.buildCluster(cluster),
        progress: spiderfyController,
        opacity: { from: 1, to: spreadClusterOpacity },
      },
    ];
    markers.forEach((marker, i) => {
      const { width, height, anchor } = marker;
      const target = layout[i];
      if (target === undefined) return;
      const newPos = removeAnchor(target, width, height, anchor);
      const myPos = removeAnchor(
        this.scene.view.getPixelFromPoint(center ?? marker.point),
        width,
        height,
        anchor,
      );
      items.push(
        this.buildMarker(
          marker,
          spiderfyController,
          FadeType.FadeIn,
          TranslateType.FromMyPosToNewPos,
          newPos,
          myPos,
        ),
      );
    });
    return items;
  }

  /** The circle for fewer markers than the switch-over, else the spiral. */
  generatePointSpiderfy(count: number, center: PixelPoint): PixelPoint[] {
    const { circleRadius, spiralDistanceMultiplier, circleSpiralSwitchover } = this.scene.spiderfy;
    return count < circleSpiralSwitchover
      ? Spiderfy.circle(circleRadius, count, center)
      : Spiderfy.spiral(spiralDistanceMultiplier, count, center);
  }

  /** A cluster is shown spread when the spread one stands at the same point. */
  isSpiderfyCluster(cluster: MarkerClusterNode<M>): boolean {
    const spread = this.scene.spiderfyCluster?.point;
    const point = cluster.point;
    return spread !== undefined && point !== undefined && spread.equals(point);
  }

  getPixelFromMarker(marker: MarkerNode<M>, at?: GeoPoint): PixelPoint {
    return removeAnchor(
      this.scene.view.getPixelFromPoint(at ?? marker.point),
      marker.width,
      marker.height,
      marker.anchor,
    );
  }

  /** Every cluster box has the size of the layer's `size` option. */
  getClusterSize(): Size {
    return this.scene.clusterSize;
  }

  getPixelFromCluster(cluster: MarkerClusterNode<M>, at?: GeoPoint): PixelPoint {
    const { width, height } = this.getClusterSize();
    return removeAnchor(
      this.scene.view.getPixelFromPoint(at ?? clusterPoint(cluster)),
      width,
      height,
      this.scene.clusterAnchor,
    );
  }

  boundsContainsMarker(marker: MarkerNode<M>): boolean {
    return this.scene.view.containsBox(marker.point, marker.width, marker.height, marker.anchor);
  }

  boundsContainsCluster(cluster: MarkerClusterNode<M>): boolean {
    const point = cluster.point;
    const { width, height } = this.getClusterSize();
    return (
      point !== undefined &&
      this.scene.view.containsBox(point, width, height, this.scene.clusterAnchor)
    );
  }

  private buildMarkerLayer(marker: MarkerNode<M>): LayerItem<M>[] {
    if (!this.boundsContainsMarker(marker)) return [];
    const { zooming, currentZoom, previousZoom, zoomController } = this.scene;
    const parent = marker.parent;
    if (
      zooming &&
      currentZoom > previousZoom &&
      parent !== undefined &&
      parent.zoom === previousZoom
    ) {
      // The marker has just left its cluster.
      return [
        this.buildMarker(
          marker,
          zoomController,
          FadeType.FadeIn,
          TranslateType.FromNewPosToMyPos,
          this.getPixelFromMarker(marker, parent.point),
        ),
        this.buildCluster(
          parent,
          FadeType.FadeOut,
          TranslateType.None,
          undefined,
          `<m${nodeId(marker)}`,
        ),
      ];
    }
    return [this.buildMarker(marker, zoomController)];
  }

  private buildClusterLayer(cluster: MarkerClusterNode<M>): LayerItem<M>[] {
    if (!this.boundsContainsCluster(cluster)) return [];
    const { zooming, currentZoom, previousZoom, zoomController } = this.scene;
    if (zooming && currentZoom < previousZoom && cluster.children.length > 1) {
      // The children have just merged into this cluster.
      const point = cluster.point;
      const items: LayerItem<M>[] = [this.buildCluster(cluster, FadeType.FadeIn)];
      for (const child of cluster.children) {
        items.push(
          child instanceof MarkerNode
            ? this.buildMarker(
                child,
                zoomController,
                FadeType.FadeOut,
                TranslateType.FromMyPosToNewPos,
                this.getPixelFromMarker(child, point),
              )
            : this.buildCluster(
                child,
                FadeType.FadeOut,
                TranslateType.FromMyPosToNewPos,
                this.getPixelFromCluster(child, point),
              ),
        );
      }
      return items;
    }
    const parent = cluster.parent;
    const parentPoint = parent?.point;
    const point = cluster.point;
    if (
      zooming &&
      currentZoom > previousZoom &&
      parent !== undefined &&
      parentPoint !== undefined &&
      point !== undefined &&
      !parentPoint.equals(point)
    ) {
      // The cluster has just split off its parent.
      return [
        this.buildCluster(
          cluster,
          FadeType.FadeIn,
          TranslateType.FromNewPosToMyPos,
          this.getPixelFromCluster(cluster, parentPoint),
        ),
        this.buildCluster(
          parent,
          FadeType.FadeOut,
          TranslateType.None,
          undefined,
          `<c${nodeId(cluster)}`,
        ),
      ];
    }
    if (this.isSpiderfyCluster(cluster)) return this.buildSpiderfyCluster(cluster);
    return [this.buildCluster(cluster)];
  }
}
