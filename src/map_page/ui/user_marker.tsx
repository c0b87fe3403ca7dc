import type { GeoPoint } from '../../geo/geo_point';
import { MapMarker } from '../../platform/map_view';
import type { PulseTiming } from '../pulse';
import { PulseRings } from './sprite_painter';

const size = 30;

/** The dot with the pulse painted on the same box; the rings reach beyond it. */
function UserLocation({ pulse }: { pulse: PulseTiming }) {
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <PulseRings timing={pulse} size={size} />
      <img
        src={`${import.meta.env.BASE_URL}assets/user_location.png`}
        alt="Vaša lokacija"
        width={size}
        height={size}
        draggable={false}
        style={{ position: 'relative', display: 'block' }}
      />
    </div>
  );
}

/** The user's position on the map: a 30 × 30 marker centred on it. */
export function userMarkerWidget(position: GeoPoint, pulse: PulseTiming): MapMarker {
  return new MapMarker({
    point: position,
    width: size,
    height: size,
    builder: () => <UserLocation pulse={pulse} />,
    label: 'Vaša lokacija',
  });
}
