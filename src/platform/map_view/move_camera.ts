/**
 * Camera moves made frame by frame (flights, slider drags). A non-animated `setView` that
 * changes the zoom resets the whole view, and the tile layer throws all its tiles away on every
 * such reset: called each frame, the map would show no tiles at all while it moves. So each step
 * goes the way Leaflet's own pinch and fly animations go (move and zoom events, tiles rescaled in
 * place), and the view settles (`zoomend`, `moveend`, tiles loaded and pruned) one frame after
 * the last step.
 */
import type L from 'leaflet';
import type { GeoPoint } from '../../geo/geo_point';
import { frameClock } from '../animation';
import { toLatLng } from './geo_conversion';

/** The step-wise camera operations Leaflet's animations are built on. */
interface SteppedMap {
  _stop(): unknown;
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): unknown;
  _move(center: L.LatLng, zoom: number, data: { pinch: boolean }): unknown;
  _moveEnd(zoomChanged: boolean): unknown;
}

interface Settling {
  movedSinceCheck: boolean;
}

const settling = new WeakMap<L.Map, Settling>();

function settleWhenStill(map: L.Map, state: Settling): void {
  frameClock().request(() => {
    if (settling.get(map) !== state) return;
    if (state.movedSinceCheck) {
      state.movedSinceCheck = false;
      settleWhenStill(map, state);
      return;
    }
    settling.delete(map);
    (map as unknown as SteppedMap)._moveEnd(true);
  });
}

/** Puts the camera at once at the centre and zoom (held inside the map's zoom range). */
export function moveCamera(map: L.Map, center: GeoPoint, zoom: number): void {
  const stepped = map as unknown as SteppedMap;
  let state = settling.get(map);
  if (state === undefined) {
    stepped._stop();
    stepped._moveStart(true, false);
    state = { movedSinceCheck: true };
    settling.set(map, state);
    settleWhenStill(map, state);
  }
  state.movedSinceCheck = true;
  const limited = Math.max(map.getMinZoom(), Math.min(map.getMaxZoom(), zoom));
  // The pinch flag makes every step a zoom step, so tiles follow pans without a zoom change too.
  stepped._move(toLatLng(center), limited, { pinch: true });
}
