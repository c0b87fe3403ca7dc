import type { MapMarker } from '../platform/map_view';

/** The playground's cluster view: a red disc with the number of markers. */
export function clusterBadge(markers: MapMarker[]) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        background: '#d32f2f',
        color: 'white',
        font: '700 15px/1 sans-serif',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.35)',
      }}
    >
      {markers.length}
    </div>
  );
}
