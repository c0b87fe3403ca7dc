// The implementation stays out of this index: importing it would bring it into the first load.
export { loadGeodesics, type Geodesics } from './geodesics';
export type { Coordinates } from './vincenty';
