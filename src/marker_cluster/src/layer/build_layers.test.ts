/*
 * Checks which boxes the layer composer builds for one redraw, in which order, and how they fade
 * and slide. A single cluster tree over fifteen named markers is built once and shared by the
 * tests, which only read it. A test describes a frame, `compose` turns it into items, and
 * `describeItem` reduces each item to a short string that can be compared with a list. The second
 * suite uses the plain walk of the tree as the reference for the walk that skips clusters far off
 * the view.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../geo/geo_point';
import { AnimationController } from '../../../platform/animation';
import type { ClusterMarker } from '../core/cluster_marker';
import { ClusterTree } from '../node/cluster_tree';
import type { PixelPoint } from '../core/pixel_point';
import { WebMercatorProjection } from '../core/projection';
import { MarkerClusterNode } from '../node/marker_cluster_node';
import { MarkerNode } from '../node/marker_node';
import { LayerComposer } from './build_layers';
import type { LayerItem } from './layer_item';
import { ViewGeometry } from './view_geometry';
import { at as nth } from '../../../../test_support/at';

const projection = new WebMercatorProjection(12);
const origin = new GeoPoint(44.787197, 20.457273);
const clusterSize = { width: 30, height: 30 };

/** A point `dx`, `dy` pixels of zoom 14 away from the origin. */
function at(dx: number, dy: number): GeoPoint {
  // Offsets are added in projected pixels, where y grows downwards, so a positive `dy` lies south
  // of the origin. The same offset halves with each zoom below 14: 1000 pixels here are 500 at
  // zoom 13 and 250 at zoom 12.
  const p = projection.project(origin, 14);
  return projection.unproject({ x: p.x + dx, y: p.y + dy }, 14);
}

/**
 * Keyed by the marker object itself, not by its position, so that F and G, which share a spot,
 * keep separate names.
 */
const names = new Map<ClusterMarker, string>();
function marker(name: string, point: GeoPoint): ClusterMarker {
  // The anchor is half the width and half the height, so the box is centred on its point. The
  // centre calculations in the tests below depend on this.
  const m = { point, width: 20, height: 10, anchor: { left: 10, top: 5 }, builder: () => null };
  names.set(m, name);
  return m;
}

// A and B join at 13 (a one-child link shows them at 12); C and D join at 12; E stands alone;
// F and G share a spot; H1 and H2 share a spot that H3 joins only at 12; I and J join at 10;
// K1 and K2 share a spot that K3 joins at 13.
const markers = [
  marker('A', at(0, 0)),
  marker('B', at(100, 0)),
  marker('C', at(0, 1000)),
  marker('D', at(0, 1200)),
  marker('E', at(3000, 0)),
  marker('F', at(0, 3000)),
  marker('G', at(0, 3000)),
  marker('H1', at(2000, 2000)),
  marker('H2', at(2000, 2000)),
  marker('H3', at(2000, 2250)),
  marker('I', at(-3000, -3000)),
  marker('J', at(-2000, -3000)),
  marker('K1', at(3000, 3000)),
  marker('K2', at(3000, 3000)),
  marker('K3', at(3000, 3120)),
];
const tree = new ClusterTree(projection, { minZoom: 10, maxZoom: 14, maxClusterRadius: 80 });
tree.addLayers(markers);

function nameOf(node: MarkerNode | MarkerClusterNode): string {
  if (node instanceof MarkerNode) return names.get(node.marker) ?? '?';
  // Names follow the cluster's own marker order, which is why the expected lists say H3H1H2 and
  // not H1H2H3. The zoom is needed because a chain of one-child links holds the same markers at
  // several zooms.
  return `${node.markers.map((m) => names.get(m.marker)).join('')}@${node.zoom}`;
}

function findCluster(name: string): MarkerClusterNode {
  // Searches depth first and stops at the first match; single markers have no children and are
  // passed over.
  const walk = (node: MarkerClusterNode): MarkerClusterNode | undefined => {
    if (nameOf(node) === name) return node;
    for (const child of node.children) {
      const found = child instanceof MarkerClusterNode ? walk(child) : undefined;
      if (found !== undefined) return found;
    }
    return undefined;
  };
  const found = walk(tree.rootCluster);
  // Throwing here makes a mistyped cluster name fail at once, instead of composing a frame in
  // which nothing is spread.
  if (found === undefined) throw new Error(`no cluster ${name}`);
  return found;
}

interface Frame {
  currentZoom: number;
  previousZoom: number;
  zooming: boolean;
  /**
   * A name in the form `nameOf` gives. Its zoom may differ from the displayed one, because the
   * composer compares positions: spreading FG@14 at zoom 12 spreads FG@12, which stands at the
   * same point.
   */
  spread?: string;
  /** Viewport in pixels of the displayed zoom around the origin: left, top, width, height. */
  viewport?: [number, number, number, number];
}

function view(zoom: number, viewport: [number, number, number, number]): ViewGeometry {
  // The origin is projected at the displayed zoom, so the same viewport numbers cover four times
  // the ground width at zoom 12 that they cover at 14.
  const o = projection.project(origin, zoom);
  return new ViewGeometry(
    projection,
    zoom,
    { x: o.x + viewport[0], y: o.y + viewport[1] },
    { x: viewport[2], y: viewport[3] },
  );
}

function compose(
  frame: Frame,
  boxReach?: PixelPoint,
): {
  items: LayerItem<ClusterMarker>[];
  composer: LayerComposer<ClusterMarker>;
} {
  // Neither controller is started. The tests read the two ends of each item's spans, never the
  // progress between them.
  const zoomController = new AnimationController(500);
  const spiderfyController = new AnimationController(500);
  const composer = new LayerComposer({
    root: tree.rootCluster,
    currentZoom: frame.currentZoom,
    previousZoom: frame.previousZoom,
    zooming: frame.zooming,
    zoomController,
    spiderfyController,
    spiderfyCluster: frame.spread === undefined ? undefined : findCluster(frame.spread),
    view: view(frame.currentZoom, frame.viewport ?? [-5000, -5000, 10000, 10000]),
    clusterSize,
    clusterAnchor: { left: 15, top: 15 },
    spiderfy: { circleRadius: 40, spiralDistanceMultiplier: 1, circleSpiralSwitchover: 9 },
    boxReach,
  });
  // Without `boxReach` the composer walks the whole tree; with it, clusters too far from the view
  // are skipped.
  return { items: composer.buildLayers(), composer };
}

/** "name fade motion": fade is in, out, dim or still; motion is slides or still. */
function describeItem(item: LayerItem<ClusterMarker>): string {
  const { from, to } = item.opacity;
  // Equal ends must be tested first. What remains is a fade from 0, a fade to 0, or a change
  // between two visible values, such as a spread cluster going from 1 to 0.3.
  const fade = from === to ? 'still' : from === 0 ? 'in' : to === 0 ? 'out' : 'dim';
  // Coordinates are compared rather than objects, since a slide whose two ends coincide does not
  // move the box.
  const moves =
    item.position.from.x !== item.position.to.x || item.position.from.y !== item.position.to.y;
  return `${nameOf(item.node)} ${fade} ${moves ? 'slides' : 'still'}`;
}

describe('LayerComposer.buildLayers', () => {
  it.each<{ name: string; frame: Frame; expected: string[] }>([
    {
      name: 'at rest, shows the clusters and lone markers of the zoom, still',
      frame: { currentZoom: 12, previousZoom: 12, zooming: false },
      expected: [
        'AB@12 still still',
        'CD@12 still still',
        'E still still',
        'FG@12 still still',
        'H3H1H2@12 still still',
        'I still still',
        'J still still',
        'K3K1K2@12 still still',
      ],
    },
    {
      name: 'zooming in 12 → 13: what leaves a zoom-12 cluster slides out of it; links stay',
      frame: { currentZoom: 13, previousZoom: 12, zooming: true },
      expected: [
        'AB@13 still still',
        'C in slides',
        'CD@12 out still',
        'D in slides',
        'CD@12 out still',
        'E still still',
        'FG@13 still still',
        'H1H2@13 in slides',
        'H3H1H2@12 out still',
        'H3 in slides',
        'H3H1H2@12 out still',
        'I still still',
        'J still still',
        'K3K1K2@13 still still',
      ],
    },
    {
      name: 'zooming out 13 → 12: children slide into clusters of several children',
      frame: { currentZoom: 12, previousZoom: 13, zooming: true },
      expected: [
        'AB@12 still still',
        'CD@12 in still',
        'C out slides',
        'D out slides',
        'E still still',
        'FG@12 still still',
        'H3H1H2@12 in still',
        'H1H2@13 out slides',
        'H3 out slides',
        'I still still',
        'J still still',
        'K3K1K2@12 still still',
      ],
    },
    {
      name: 'jumping 10 → 14 moves markers of zoom-10 clusters and clusters that split at 14',
      frame: { currentZoom: 14, previousZoom: 10, zooming: true },
      expected: [
        'A still still',
        'B still still',
        'C still still',
        'D still still',
        'E still still',
        'FG@14 still still',
        'H1H2@14 still still',
        'H3 still still',
        'I in slides',
        'IJ@10 out still',
        'J in slides',
        'IJ@10 out still',
        'K1K2@14 in slides',
        'K3K1K2@13 out still',
        'K3 still still',
      ],
    },
    {
      name: 'a spread cluster dims while its markers slide out',
      frame: { currentZoom: 12, previousZoom: 12, zooming: false, spread: 'FG@14' },
      expected: [
        'AB@12 still still',
        'CD@12 still still',
        'E still still',
        'FG@12 dim still',
        'F in slides',
        'G in slides',
        'H3H1H2@12 still still',
        'I still still',
        'J still still',
        'K3K1K2@12 still still',
      ],
    },
    {
      name: 'boxes outside the view are not built',
      frame: {
        currentZoom: 12,
        previousZoom: 12,
        zooming: false,
        viewport: [-100, -100, 200, 200],
      },
      expected: ['AB@12 still still'],
    },
    {
      name: 'merging children are drawn even outside the view',
      frame: { currentZoom: 12, previousZoom: 13, zooming: true, viewport: [-20, 240, 40, 20] },
      expected: ['CD@12 in still', 'C out slides', 'D out slides'],
    },
  ])('$name', ({ frame, expected }) => {
    // The comparison includes order, because the items are listed bottom first and their index
    // becomes the stacking order.
    expect(compose(frame).items.map(describeItem)).toEqual(expected);
  });

  it('slides a leaving marker from its old cluster’s place to its own', () => {
    const { items } = compose({ currentZoom: 13, previousZoom: 12, zooming: true });
    const c = items.find(
      (item) => describeItem(item) === 'C in slides',
    ) as LayerItem<ClusterMarker>;
    const parent = items.find(
      (item) => describeItem(item) === 'CD@12 out still',
    ) as LayerItem<ClusterMarker>;
    const screen = view(13, [-5000, -5000, 10000, 10000]);
    // An item's position is its top left corner. Adding half the size gives back the map point
    // only because both anchors are centred.
    const centreOf = (p: PixelPoint, size: { x: number; y: number }) => ({
      x: p.x + size.x / 2,
      y: p.y + size.y / 2,
    });
    // CD@12 is looked up in the tree but placed in the zoom 13 view, as the leaving markers start
    // from the old cluster's point on the new screen.
    const parentCentre = screen.getPixelFromPoint(findCluster('CD@12').point as GeoPoint);
    expect(centreOf(c.position.from, { x: 20, y: 10 })).toEqual(parentCentre);
    expect(centreOf(c.position.to, { x: 20, y: 10 })).toEqual(
      screen.getPixelFromPoint(nth(markers, 2).point),
    );
    expect(centreOf(parent.position.from, { x: 30, y: 30 })).toEqual(parentCentre);
  });

  it('spreads two markers on a circle of radius 40 at angles 0 and π', () => {
    const { items } = compose({
      currentZoom: 14,
      previousZoom: 14,
      zooming: false,
      spread: 'FG@14',
    });
    // The single-letter pattern leaves out the dimmed cluster box and all the other markers in
    // view.
    const spread = items.filter(
      (item) => item.kind === 'marker' && /^[FG]$/.test(nameOf(item.node)),
    );
    const centre = view(14, [-5000, -5000, 10000, 10000]).getPixelFromPoint(at(0, 3000));
    // Adding half of the 20 by 10 box turns the corner back into its centre, so the offsets are
    // measured from the shared spot. Two markers are below the switch-over of 9, hence the circle:
    // (40, 0) and (-40, 0).
    const offsets = spread.map(({ position }) => [
      position.to.x + 10 - centre.x,
      position.to.y + 5 - centre.y,
    ]);
    expect(offsets[0]?.[0]).toBeCloseTo(40, 9);
    expect(offsets[0]?.[1]).toBeCloseTo(0, 9);
    expect(offsets[1]?.[0]).toBeCloseTo(-40, 9);
    // The sine of π is not exactly zero in floating point, so an exact comparison would be too
    // strict.
    expect(offsets[1]?.[1]).toBeCloseTo(0, 9);
    for (const { position } of spread) {
      expect(position.from.x).toBeCloseTo(centre.x - 10, 6);
      expect(position.from.y).toBeCloseTo(centre.y - 5, 6);
    }
  });

  it('keeps keys unique, with one fading copy of a parent per leaving child', () => {
    const { items } = compose({ currentZoom: 13, previousZoom: 12, zooming: true });
    // CD@12 fades out twice here, once for C and once for D, and only the suffix on its key tells
    // the copies apart. `BoxSlots` keeps one element per key, so a repeated key would lose a box.
    expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
  });
});

describe('LayerComposer.buildLayers near the view', () => {
  // Markers reach 10 across and 5 down from their point; the cluster box 15 both ways.
  const reach = { x: 15, y: 15 };
  // Gives nine frames: for each zoom, one at rest, one zooming in to it and one zooming out from
  // it. The displayed zooms therefore run from 11 to 14.
  const transitions: Frame[] = [12, 13, 14].flatMap((zoom) => [
    { currentZoom: zoom, previousZoom: zoom, zooming: false },
    { currentZoom: zoom, previousZoom: zoom - 1, zooming: true },
    { currentZoom: zoom - 1, previousZoom: zoom, zooming: true },
  ]);
  // Views of a phone's size over the whole city and a little past it, at every displayed zoom.
  const views = transitions.flatMap((frame) => {
    const scale = 2 ** (frame.currentZoom - 14);
    // Markers lie up to 3000 pixels from the origin at zoom 14, so 7000 leaves room for views with
    // nothing in them. At zoom 12 the scale is 0.25 and the span 1750.
    const span = 7000 * scale;
    return Array.from({ length: 36 }, (_, k): Frame => {
      // `k` counts through a grid of six columns and six rows. Subtracting half the view's width
      // puts the view's centre on the grid: at zoom 14, `left` runs from -7200 to 6800 in steps of
      // 2800.
      const left = -span + ((k % 6) / 5) * 2 * span - 200;
      const top = -span + (Math.floor(k / 6) / 5) * 2 * span - 400;
      return { ...frame, viewport: [left, top, 400, 800] };
    });
  });

  it('draws the very boxes a walk of the whole tree draws, in the same order', () => {
    for (const frame of [
      ...views,
      { currentZoom: 12, previousZoom: 12, zooming: false, spread: 'H3H1H2@12' },
    ]) {
      // Both calls read the same tree, so equal keys in equal order mean the same nodes were drawn
      // in the same roles.
      const near = compose(frame, reach).items.map((item) => item.key);
      const whole = compose(frame).items.map((item) => item.key);
      expect(near, JSON.stringify(frame)).toEqual(whole);
    }
  });

  it('finds boxes that stand just off the view but reach into it', () => {
    // E stands 3000 px right of the origin at zoom 14; its box reaches 10 px left of it.
    const edge = { currentZoom: 14, previousZoom: 14, zooming: false };
    // E's box starts at 3000 - 10 = 2990, exactly where this view ends (2590 + 400), and touching
    // edges count as visible.
    const touching = compose({ ...edge, viewport: [2590, -100, 400, 200] }, reach).items;
    expect(touching.map(describeItem)).toEqual(['E still still']);
    // One pixel further left the view ends at 2989, so the box no longer meets it.
    const clear = compose({ ...edge, viewport: [2589, -100, 400, 200] }, reach).items;
    expect(clear).toEqual([]);
  });
});
