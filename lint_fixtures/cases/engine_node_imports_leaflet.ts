// lint as: src/marker_cluster/src/node/fixture.ts
// reports: no-restricted-imports
import L from 'leaflet';

export const point = L.point(0, 0);
