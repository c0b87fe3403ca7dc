/**
 * The clustering playground: a full-screen map of generated shops, with a pair and a group of
 * nine at one spot each. `?n=2000` sets the number of generated shops; `?heldFrames` starts it
 * with its animation frames held. Browser tests and the frame benchmark reach the map and the
 * layer through `window.__playground`.
 */
import type L from 'leaflet';
import { createRoot } from 'react-dom/client';
import { frameHooks, layerAtRest, treeBuilds } from '../e2e_bridge/e2e_bridge';
import { MarkerClusterLayer } from '../marker_cluster/src/marker_cluster_layer';
import { MarkerClusterLayerOptions } from '../marker_cluster/src/marker_cluster_layer_options';
import { MarkerClusterPlugin } from '../marker_cluster/src/marker_cluster_plugin';
import { edgeInsetsAll, MapView, TileLayerOptions } from '../platform/map_view';
import { accessToken, urlTemplate } from '../registry';
import { clusterBadge } from './cluster_badge';
import './playground_handle';
import { belgrade, playgroundMarkers } from './playground_markers';

const params = new URLSearchParams(location.search);
const requested = Number(params.get('n'));
const count = Number.isInteger(requested) && requested > 0 ? requested : 300;
if (params.has('heldFrames')) frameHooks.hold();

const plugins = [new MarkerClusterPlugin()];
const layers = [
  new TileLayerOptions(urlTemplate, { accessToken, id: 'mapbox.mapbox-streets-v8' }),
  new MarkerClusterLayerOptions({
    builder: clusterBadge,
    markers: playgroundMarkers(count),
    size: { width: 45, height: 45 },
    maxClusterRadius: 60,
    fitBoundsOptions: { padding: edgeInsetsAll(20), maxZoom: 17 },
  }),
];

function exposeForTests(map: L.Map): void {
  map.eachLayer((layer) => {
    if (layer instanceof MarkerClusterLayer) {
      window.__playground = {
        map,
        layer,
        treeBuilds,
        atRest: () => layerAtRest(layer),
        frames: frameHooks,
      };
    }
  });
}

const root = document.getElementById('root');
if (root === null) throw new Error('playground.html has no #root');
createRoot(root).render(
  <MapView
    initialCenter={belgrade}
    initialZoom={12}
    minZoom={12}
    maxZoom={20}
    plugins={plugins}
    layers={layers}
    onReady={exposeForTests}
    style={{ width: '100%', height: '100%' }}
  />,
);
