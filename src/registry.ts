/**
 * Configuration constants, read once from the build settings. Without a map-tile token the
 * template points at the bundled server's stand-in tiles, keeping the same URL shape.
 */
const env = import.meta.env ?? {};

function setting(name: string): string | undefined {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080';
}

/** The server base URL, without a trailing slash. */
export const productionServerUrl: string = (setting('VITE_SERVER_URL') ?? pageOrigin()).replace(
  /\/+$/,
  '',
);

/** Public token of the tile service; empty when the stand-in tiles are used. */
export const accessToken: string = setting('VITE_MAPBOX_ACCESS_TOKEN') ?? '';

const tileBase: string =
  accessToken === ''
    ? productionServerUrl
    : `https://${setting('VITE_TILE_HOST') ?? 'api.mapbox.com'}`;
const styleOwner: string = setting('VITE_MAPBOX_STYLE_OWNER') ?? 'marvuna';
const styleId: string = setting('VITE_MAPBOX_STYLE_ID') ?? 'placeholder';
const mapboxTemplate = `${tileBase}/styles/v1/${styleOwner}/${styleId}/tiles/256/{z}/{x}/{y}@2x?access_token={accessToken}`;

/** Any XYZ raster source ({z}/{x}/{y}); used when there is no Mapbox token. */
const xyzTemplate: string | undefined =
  accessToken === '' ? setting('VITE_TILE_URL_TEMPLATE') : undefined;

export const urlTemplate: string = xyzTemplate ?? mapboxTemplate;

/** Where the tiles come from: a real map, or the bundled server's stand-in. */
export const tileSource: 'mapbox' | 'xyz' | 'standIn' =
  accessToken !== '' ? 'mapbox' : xyzTemplate !== undefined ? 'xyz' : 'standIn';

/** The credit line the tile source asks for, shown on the map. */
export const tileAttribution: string =
  tileSource === 'standIn'
    ? 'Zamenska mapa (nije prava karta)'
    : (setting('VITE_TILE_ATTRIBUTION') ??
      (tileSource === 'mapbox' ? '© Mapbox © OpenStreetMap' : ''));

/**
 * Origin of the directions service (the Mapbox Directions API beside the tiles). Without a
 * token the bundled server answers the same paths with stand-in routes.
 */
export const directionsBaseUrl: string = tileBase;

export const consumerTokenKey = 'CONSUMER_TOKEN';
export const introKey = 'INTRO_DISPLAYED';
export const accKey = 'ACC_DIALOG_DISPLAYED';
