/*
 * Checks whether a tap on a cluster spreads it, flies to it or does nothing. One small tree is
 * built as the module loads and only read afterwards, so the cases can share it. Each case finds
 * the cluster that holds its markers at the displayed zoom and hands it to `clusterTapAction` with
 * a default state the case may override. The last test pins the zoom where the near pair parts,
 * which the cases rely on.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../geo/geo_point';
import type { ClusterMarker } from '../core/cluster_marker';
import { WebMercatorProjection } from '../core/projection';
import { ClusterTree } from '../node/cluster_tree';
import { MarkerClusterNode } from '../node/marker_cluster_node';
import { clusterTapAction, type ClusterTapState } from './cluster_tap';

const projection = new WebMercatorProjection(14);
const origin = new GeoPoint(44.8125, 20.4612);

/** A point `dx` pixels of zoom 14 east of the origin. */
function east(dx: number): GeoPoint {
  const p = projection.project(origin, 14);
  return projection.unproject({ x: p.x + dx, y: p.y }, 14);
}

function marker(point: GeoPoint): ClusterMarker {
  return { point, width: 140, height: 100, anchor: { left: 70, top: 50 }, builder: () => null };
}

// As on the map page: zooms 12 to 20, radius 60. The near pair is 4 px apart at 14, so it
// stays one cluster up to 17 and parts at 18; the same-spot pair never parts.
const tree = new ClusterTree(projection, { minZoom: 12, maxZoom: 20, maxClusterRadius: 60 });
/**
 * Pixel distances double with each zoom: 4 px at 14 are 32 at 17, within the radius of 60, and 64
 * at 18, beyond it.
 */
const nearPair = [marker(east(-2)), marker(east(2))];
/**
 * Two marker objects at equal coordinates, far enough east (still 750 px at zoom 12) to stay out
 * of the near pair's clusters.
 */
const sameSpot = [marker(east(3000)), marker(east(3000))];
tree.addLayers([...nearPair, ...sameSpot]);

/** The cluster shown at `zoom` that holds `markers`. */
function clusterOf(markers: ClusterMarker[], zoom: number): MarkerClusterNode {
  let found: MarkerClusterNode | undefined;
  tree.rootCluster.recurvisely(zoom, (node) => {
    if (node instanceof MarkerClusterNode && node.markers.some((m) => m.marker === markers[0]))
      found = node;
  });
  if (found === undefined) throw new Error(`no cluster at zoom ${zoom}`);
  return found;
}

describe('clusterTapAction', () => {
  // Fit zooms count rounded up: 16.2 becomes 17, above the displayed 16, and flies; 16.4 also
  // becomes 17, no higher than a displayed 17, and spreads.
  it.each<[string, ClusterMarker[], number, Partial<ClusterTapState>, string]>([
    ['a pair the fit parts flies', nearPair, 14, { fitZoom: () => 17 }, 'fit'],
    ['a fit to a higher fractional zoom flies', nearPair, 16, { fitZoom: () => 16.2 }, 'fit'],
    [
      'at the zoom the fit reaches, the pair spreads',
      nearPair,
      17,
      { fitZoom: () => 17 },
      'spread',
    ],
    [
      'a fit whose zoom rounds up to the displayed one spreads',
      nearPair,
      17,
      { fitZoom: () => 16.4 },
      'spread',
    ],
    ['a fit that would zoom out spreads', nearPair, 17, { fitZoom: () => 15.5 }, 'spread'],
    ['markers on one spot spread', sameSpot, 14, {}, 'spread'],
    [
      'markers on one spot spread without zooming to bounds',
      sameSpot,
      14,
      { zoomToBoundsOnClick: false },
      'spread',
    ],
    [
      'without zooming to bounds a splittable pair does nothing',
      nearPair,
      17,
      { zoomToBoundsOnClick: false, fitZoom: () => 17 },
      'nothing',
    ],
    ['nothing to fit does nothing', nearPair, 14, { fitZoom: () => undefined }, 'nothing'],
  ])('%s', (_, markers, zoom, state, expected) => {
    const action = clusterTapAction(clusterOf(markers, zoom), {
      maxZoom: 20,
      currentZoom: zoom,
      zoomToBoundsOnClick: true,
      // Rows that give no `fitZoom` must be decided before any fit is worked out; asking for one
      // fails them.
      fitZoom: () => {
        throw new Error('the fit is not needed here');
      },
      ...state,
    });
    expect(action).toBe(expected);
  });

  it('the near pair is one cluster up to 17 and apart from 18', () => {
    // `clusterOf` looks for the first marker alone, so the length shows that the second shares its
    // cluster.
    expect(clusterOf(nearPair, 17).markers).toHaveLength(2);
    expect(() => clusterOf(nearPair, 18)).toThrow();
  });
});
