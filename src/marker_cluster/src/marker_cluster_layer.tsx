/**
 * The cluster layer of the map. It owns the cluster tree and four animation controllers: the
 * zoom transition, the fit-to-cluster flight, the centre-on-marker glide and the spread-out.
 * Every camera change composes the boxes anew (`buildLayers`); between redraws the boxes follow
 * their controllers on their own. Flights move the camera once per frame, and the camera change
 * they cause redraws the layer like any other.
 */
import L from 'leaflet';
import type { ReactNode } from 'react';
import { AnimationController, lerp, type Curve } from '../../platform/animation';
import {
  type CameraPosition,
  fitCamera,
  wasDragged,
  toGeoPoint,
  type MapMarker,
  type MapPluginLayer,
  moveCamera,
  ReactPaneLayer,
} from '../../platform/map_view';
import { GeoPoint } from '../../geo/geo_point';
import type { PixelPoint } from './core/pixel_point';
import { ClusterTree } from './node/cluster_tree';
import { ClusterBoxes, type BoxHandlers } from './layer/cluster_boxes';
import { clusterTapAction } from './layer/cluster_tap';
import { LayerComposer } from './layer/build_layers';
import type { LayerItem } from './layer/layer_item';
import { LeafletProjection } from './layer/leaflet_projection';
import { outlinePolygon } from './layer/outline';
import { ViewGeometry } from './layer/view_geometry';
import { MarkerClusterLayerOptions } from './marker_cluster_layer_options';
import type { MarkerClusterNode } from './node/marker_cluster_node';
import type { MarkerNode } from './node/marker_node';
import { forEachInSlices, whenIdle } from '../../platform/scheduling';
import {
  buildTreeOffThread,
  prepareTreeOffThread,
  takePreparedTree,
} from './layer/off_thread_tree';
import type { ClusterTreeSettings, FlatClusterTree } from './core/flat_cluster_tree';

interface Controllers {
  readonly zoomController: AnimationController;
  readonly fitBoundsController: AnimationController;
  readonly centerMarkerController: AnimationController;
  readonly spiderfyController: AnimationController;
}

/** Boxes sit over the map's panes and plain markers (the user's position), under its controls. */
const paneZIndex = 450;

export class MarkerClusterLayer
  extends ReactPaneLayer
  implements MapPluginLayer<MarkerClusterLayerOptions>
{
  declare options: MarkerClusterLayerOptions;

  currentZoom = 0;
  previousZoom = 0;
  mapZoom: number | undefined;
  spiderfyCluster: MarkerClusterNode<MapMarker> | undefined;
  polygon: L.Polygon | undefined;

  private clusterTree: ClusterTree<MapMarker> | undefined;
  private animation: Controllers | undefined;
  private zoomRun = 0;
  private cancelFirstBuild: (() => void) | undefined;
  private spiderfyRun = 0;
  private readonly handlers: BoxHandlers;

  constructor(options: MarkerClusterLayerOptions) {
    super(options.pane, paneZIndex);
    this.options = options;
    this.handlers = {
      onMarkerTap: (marker) => this.tapped(() => this.onMarkerTap(marker)),
      onClusterTap: (cluster) => this.tapped(() => this.onClusterTap(cluster)),
    };
  }

  /** The clustering state; present while the layer is on a map. */
  get tree(): ClusterTree<MapMarker> | undefined {
    return this.clusterTree;
  }

  get controllers(): Controllers | undefined {
    return this.animation;
  }

  override getAttribution(): string | null {
    return this.options.attribution ?? null;
  }

  /** Takes a newer options record; the tree is rebuilt only for a different marker list. */
  setOptions(options: MarkerClusterLayerOptions): void {
    const previous = this.options;
    this.options = options;
    const map = this.attachedMap;
    if (map === undefined) return;
    if (options.markers !== previous.markers) this.buildTree(map);
    this.requestRedraw();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.setOptions(this.options.copyWith({ markers }));
  }

  protected override added(map: L.Map): void {
    this.currentZoom = this.previousZoom = Math.ceil(map.getZoom());
    this.mapZoom = undefined;
    this.spiderfyCluster = undefined;
    const { zoomController } = this.initializeAnimationController();
    // The first tree is built once the page and its first tiles have painted: by the worker
    // where there is one and the map is in Web Mercator, else here a zoom a task. One prepared
    // ahead of the layer (`prepareFirstTree`) of the same points is taken as it comes. Its
    // boxes are drawn in a task after that, so a slow phone runs no long task and paints the
    // tiles and the boxes in frames of their own. A new marker list that comes before builds
    // the tree at once instead.
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelIdle: () => void = () => undefined;
    this.cancelFirstBuild = () => {
      cancelled = true;
      clearTimeout(timer);
      cancelIdle();
    };
    const tree = this.newTree(map);
    const markers = this.options.markers;
    const done = () => {
      this.installTree(tree);
      timer = setTimeout(this.requestBackgroundRedraw);
    };
    const inSteps = () => {
      const steps = tree.addLayersInSteps(markers);
      const step = () => {
        if (cancelled) return;
        if (steps.next().done !== true) timer = setTimeout(step);
        else done();
      };
      step();
    };
    const install = (flat: FlatClusterTree | undefined) => {
      if (cancelled) return;
      if (flat === undefined) {
        inSteps();
        return;
      }
      tree.addBuiltLayers(markers, flat);
      done();
    };
    const mercator = map.options.crs === L.CRS.EPSG3857;
    const settings = treeSettings(map, this.options);
    // Markers are matched with a prepared tree in a task of their own: a big city's take a
    // while, and the map's own setup has a task's worth already.
    timer = setTimeout(() => {
      const points = mercator ? markers.map((marker) => marker.point) : [];
      const prepared = mercator ? takePreparedTree(points, settings) : undefined;
      if (prepared !== undefined) {
        void prepared.then(install);
        return;
      }
      cancelIdle = whenIdle(() => {
        if (mercator) void buildTreeOffThread(points, settings).then(install);
        else inSteps();
      }, idleTimeoutMs);
    });
    // Taps wait for this first run: nothing fades or moves, as both zooms are the same.
    void zoomController.forward();
  }

  protected override removed(map: L.Map): void {
    this.cancelFirstBuild?.();
    this.cancelFirstBuild = undefined;
    const animation = this.animation;
    this.animation = undefined;
    if (animation !== undefined) {
      for (const controller of Object.values(animation)) controller.dispose();
    }
    this.polygon?.removeFrom(map);
    this.polygon = undefined;
    this.clusterTree = undefined;
  }

  protected override renderContent(map: L.Map): ReactNode {
    return (
      <ClusterBoxes
        items={this.buildLayers(map)}
        clusterBuilder={this.options.builder}
        handlers={this.handlers}
      />
    );
  }

  /** One redraw: collapse on any zoom change, start a transition on a new displayed zoom. */
  buildLayers(map: L.Map): LayerItem<MapMarker>[] {
    const tree = this.clusterTree;
    const animation = this.animation;
    if (tree === undefined || animation === undefined) return [];
    const zoom = map.getZoom();
    if (zoom !== this.mapZoom) {
      this.mapZoom = zoom;
      this.unspiderfy();
    }
    const displayed = Math.ceil(zoom);
    if (displayed !== this.currentZoom) {
      this.previousZoom = this.currentZoom;
      this.currentZoom = displayed;
      this.startZoomTransition(animation.zoomController);
    }
    const { size, anchor, spiderfyCircleRadius, spiderfySpiralDistanceMultiplier } = this.options;
    const composer = new LayerComposer({
      root: tree.rootCluster,
      currentZoom: this.currentZoom,
      previousZoom: this.previousZoom,
      zooming: animation.zoomController.isAnimating,
      zoomController: animation.zoomController,
      spiderfyController: animation.spiderfyController,
      spiderfyCluster: this.spiderfyCluster,
      view: new ViewGeometry(tree.map, zoom, map.getPixelBounds().min as L.Point, map.getSize()),
      clusterSize: size,
      clusterAnchor: anchor ?? { left: size.width / 2, top: size.height / 2 },
      spiderfy: {
        circleRadius: spiderfyCircleRadius,
        spiralDistanceMultiplier: spiderfySpiralDistanceMultiplier,
        circleSpiralSwitchover: this.options.circleSpiralSwitchover,
      },
      boxReach: this.boxReach(),
    });
    return composer.buildLayers();
  }

  /**
   * How far a box of the present markers or a cluster box reaches from its point, once known.
   * Reading every marker's box takes a while in a big city, so it is worked out a slice a task
   * the first time it is asked for; redraws meanwhile walk the whole tree.
   */
  private boxReach(): PixelPoint | undefined {
    const { markers, size, anchor } = this.options;
    const known = reaches.get(markers);
    if (known !== undefined) return known ?? undefined;
    reaches.set(markers, null);
    let x = size.width - (anchor?.left ?? size.width / 2);
    let y = size.height - (anchor?.top ?? size.height / 2);
    void forEachInSlices(
      markers,
      (marker) => {
        x = Math.max(x, marker.width - marker.anchor.left);
        y = Math.max(y, marker.height - marker.anchor.top);
      },
      markersPerTask,
    ).then(() => reaches.set(markers, { x, y }));
    return undefined;
  }

  /** A marker tap glides the map until the marker is in the centre. */
  onMarkerTap(marker: MarkerNode<MapMarker>): void {
    const map = this.attachedMap;
    const animation = this.animation;
    if (map === undefined || animation === undefined) return;
    const { zoomController, centerMarkerController, fitBoundsController } = animation;
    if (
      zoomController.isAnimating ||
      centerMarkerController.isAnimating ||
      fitBoundsController.isAnimating
    )
      return;
    if (!this.options.centerMarkerOnClick) return;
    const start = toGeoPoint(map.getCenter());
    const target = marker.point;
    this.fly(centerMarkerController, this.options.animationsOptions.centerMarkerCurve, (t) =>
      moveCamera(map, between(start, target, t), map.getZoom()),
    );
  }

  /**
   * A cluster tap spreads a cluster that no flight could split; any other it outlines and flies
   * to (`clusterTapAction`).
   */
  onClusterTap(cluster: MarkerClusterNode<MapMarker>): void {
    const map = this.attachedMap;
    const animation = this.animation;
    const tree = this.clusterTree;
    if (map === undefined || animation === undefined || tree === undefined) return;
    if (Object.values(animation).some((controller) => controller.isAnimating)) return;

    let target: CameraPosition | undefined;
    const action = clusterTapAction(cluster, {
      maxZoom: tree.maxZoom,
      currentZoom: this.currentZoom,
      zoomToBoundsOnClick: this.options.zoomToBoundsOnClick,
      fitZoom: () => {
        const { southWest, northEast } = cluster.bounds;
        if (southWest === undefined || northEast === undefined) return undefined;
        target = fitCamera(map, southWest, northEast, this.options.fitBoundsOptions);
        return target.zoom;
      },
    });
    if (action === 'spread') this.spiderfy(cluster);
    if (action !== 'fit' || target === undefined) return;

    const fit = target;
    this.showPolygon(cluster.markers.map((m) => m.point));
    const start = toGeoPoint(map.getCenter());
    const startZoom = this.currentZoom;
    this.fly(animation.fitBoundsController, this.options.animationsOptions.fitBoundsCurve, (t) =>
      moveCamera(map, between(start, fit.center, t), lerp(startZoom, fit.zoom, t)),
    );
  }

  /** Spreads the cluster, unless one is spread already: then that one collapses. */
  spiderfy(cluster: MarkerClusterNode<MapMarker>): void {
    const animation = this.animation;
    if (animation === undefined) return;
    if (this.spiderfyCluster !== undefined) {
      this.unspiderfy();
      return;
    }
    this.spiderfyCluster = cluster;
    this.requestRedraw();
    void animation.spiderfyController.forward();
  }

  /** Collapses a cluster that is spread or spreading; anything else is left as it is. */
  unspiderfy(): void {
    const controller = this.animation?.spiderfyController;
    if (controller === undefined) return;
    const spreading = controller.isAnimating && controller.status === 'forward';
    const spread = !controller.isAnimating && controller.status === 'completed';
    if (!spreading && !spread) return;
    controller.stop();
    const run = ++this.spiderfyRun;
    void controller.reverse().then(() => {
      if (run !== this.spiderfyRun || controller.status !== 'dismissed') return;
      this.spiderfyCluster = undefined;
      this.requestRedraw();
    });
  }

  isSpiderfyCluster(cluster: MarkerClusterNode<MapMarker>): boolean {
    const spread = this.spiderfyCluster?.point;
    const point = cluster.point;
    return spread !== undefined && point !== undefined && spread.equals(point);
  }

  showPolygon(points: readonly GeoPoint[]): void {
    const map = this.attachedMap;
    if (!this.options.showPolygon || map === undefined) return;
    this.polygon?.removeFrom(map);
    this.polygon = outlinePolygon(points, this.options.polygonOptions).addTo(map);
    this.requestRedraw();
  }

  hidePolygon(): void {
    if (!this.options.showPolygon) return;
    const map = this.attachedMap;
    if (map !== undefined) this.polygon?.removeFrom(map);
    this.polygon = undefined;
    this.requestRedraw();
  }

  private initializeAnimationController(): Controllers {
    const durations = this.options.animationsOptions;
    this.animation = {
      zoomController: new AnimationController(durations.zoomDuration),
      fitBoundsController: new AnimationController(durations.fitBoundsDuration),
      centerMarkerController: new AnimationController(durations.centerMarkerDuration),
      spiderfyController: new AnimationController(durations.spiderfyDuration),
    };
    return this.animation;
  }

  /** Builds the tree of the present markers at once, in place of any first build under way. */
  private buildTree(map: L.Map): void {
    this.cancelFirstBuild?.();
    this.cancelFirstBuild = undefined;
    const tree = this.newTree(map);
    tree.addLayers(this.options.markers);
    this.installTree(tree);
  }

  /** A new tree starts from fresh grids and an empty root (`initializeClusters`). */
  private newTree(map: L.Map): ClusterTree<MapMarker> {
    return new ClusterTree<MapMarker>(new LeafletProjection(map), treeSettings(map, this.options));
  }

  private installTree(tree: ClusterTree<MapMarker>): void {
    this.clusterTree = tree;
  }

  /** A new displayed zoom restarts the transition; its end drops the outline. */
  private startZoomTransition(controller: AnimationController): void {
    controller.reset();
    const run = ++this.zoomRun;
    void controller.forward().then(() => {
      if (run !== this.zoomRun || controller.status !== 'completed') return;
      this.hidePolygon();
      this.requestRedraw();
    });
  }

  /** Runs the controller once, handing each eased tick to `move`, and rests it at 0 after. */
  private fly(controller: AnimationController, curve: Curve, move: (t: number) => void): void {
    const tick = () => move(curve.transform(controller.value));
    controller.addListener(tick);
    void controller.forward().then(() => {
      controller.removeListener(tick);
      controller.reset();
    });
  }

  /** Taps that end a drag of the map are not taps. */
  private tapped(action: () => void): void {
    const map = this.attachedMap;
    if (map !== undefined && !wasDragged(map)) action();
  }
}

/** The clustered zooms are the whole zooms of the map's range. */
function treeSettings(
  zooms: { readonly options: { readonly minZoom?: number; readonly maxZoom?: number } },
  options: { readonly maxClusterRadius: number },
): ClusterTreeSettings {
  const { minZoom, maxZoom } = zooms.options;
  return {
    minZoom: minZoom === undefined ? 1 : Math.ceil(minZoom),
    maxZoom: maxZoom === undefined ? 20 : Math.floor(maxZoom),
    maxClusterRadius: options.maxClusterRadius,
  };
}

/**
 * Starts the first tree of markers at `points` for a Web Mercator map of these zooms before
 * the layer is made, e.g. while a splash screen waits; the layer added later with markers at
 * the same points takes it instead of building its own.
 */
export function prepareFirstTree(
  points: readonly GeoPoint[],
  zooms: { readonly minZoom?: number; readonly maxZoom?: number },
  options: { readonly maxClusterRadius: number },
): void {
  prepareTreeOffThread(points, treeSettings({ options: zooms }, options));
}

// A marker list never changes (a new one comes as a new list), nor do its markers' boxes. Null
// while the reach is being worked out.
const reaches = new WeakMap<readonly MapMarker[], PixelPoint | null>();
const markersPerTask = 5000;

/** Longest wait for an idle moment: a page that never rests still gets its boxes. */
const idleTimeoutMs = 500;

function between(from: GeoPoint, to: GeoPoint, t: number): GeoPoint {
  return new GeoPoint(lerp(from.latitude, to.latitude, t), lerp(from.longitude, to.longitude, t));
}
