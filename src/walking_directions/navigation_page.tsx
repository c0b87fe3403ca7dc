/*
 * Runs the walking directions page: it fetches a route, follows the user's position and derives
 * from the two one progress value per render. The banner and the panel receive that same value, so
 * they agree on what comes next. The map is shown in every state, since it can do without a route,
 * while a spinner or a failure notice stands in for the guidance until a route is ready. A failed
 * fetch can be retried or handed over to the maps app.
 */
import NearMe from '@mui/icons-material/NearMe';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { DirectionsApi, type WalkingRoute } from '../network/directions_api';
import { accessToken, directionsBaseUrl } from '../registry';
import { locationService } from '../platform/location';
import { handOffToMaps, type Waypoint } from '../platform/launch';
import { distanceText, instructionOf } from './guidance_text';
import { NavigationMap } from './navigation_map';
import { NavigationPanel } from './navigation_panel';
import { routeProgress, type RouteProgress } from './route_progress';
import { PageAppBar } from '../platform/views/page_app_bar';

/**
 * The route exists only in the ready state, so the compiler makes every reader check kind before
 * using it.
 */
type RouteState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly route: WalkingRoute };

let directions: DirectionsApi | undefined;
/**
 * Builds the client on the first call and gives the same one to every later fetch, across page
 * visits too.
 */
const directionsApi = () =>
  (directions ??= new DirectionsApi({ baseUrl: directionsBaseUrl, accessToken }));

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  overflow: 'hidden',
};
/**
 * Takes the height the other blocks leave, but not below 200 px. With position set, zIndex 0 opens
 * a stacking context, so the z-indexes inside the map cannot rise above the rest of the page.
 */
const mapStyle: CSSProperties = { flex: 1, minHeight: 200, position: 'relative', zIndex: 0 };

/** The walking route, fetched again on "Pokušaj ponovo". */
function useWalkingRoute(origin: Waypoint, destination: Waypoint) {
  const [state, setState] = useState<RouteState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // Dependencies are compared by identity, so callers must pass the same origin and destination
  // objects from render to render; equal but new ones start another fetch.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it on unmount or before the next
    // run, so a slow answer to an earlier request cannot overwrite the state of a newer one.
    let live = true;
    directionsApi()
      .walkingRoute(origin, destination)
      .then(
        (route) => live && setState({ kind: 'ready', route }),
        () => live && setState({ kind: 'failed' }),
      );
    return () => {
      live = false;
    };
  }, [origin, destination, attempt]);
  const retry = useCallback(() => {
    setState({ kind: 'loading' });
    // Raising the count is what reruns the fetch effect, as origin and destination have not
    // changed. Setting the loading state alone would show the spinner with no request behind it.
    setAttempt((n) => n + 1);
  }, []);
  return { state, retry };
}

/** The user's position, from the start of the journey on. */
function usePosition(origin: Waypoint) {
  // Holds just the two coordinates, copied once on mount. This object stays the same until the
  // first sample arrives, which is how the map tells the start from a real move.
  const [position, setPosition] = useState({
    latitude: origin.latitude,
    longitude: origin.longitude,
  });
  useEffect(() => {
    const subscription = locationService.onLocationChanged().subscribe({
      next: ({ latitude, longitude }) => setPosition({ latitude, longitude }),
      // Without samples the route stays as drawn from the start.
      error: () => undefined,
    });
    return () => subscription.unsubscribe();
  }, []);
  return position;
}

function ManeuverBanner(props: {
  route: WalkingRoute;
  progress: RouteProgress;
  destination: Waypoint;
}) {
  const { route, progress, destination } = props;
  // nextStep is an index into the steps of this same route, and it is undefined once no manoeuvre
  // but the arrival is ahead. The text then names the destination, unless arrived is set, which
  // wins over both: with 12 m left the walk already counts as over.
  const next = progress.nextStep === undefined ? undefined : route.steps[progress.nextStep];
  const text = progress.arrived
    ? 'Stigli ste na odredište'
    : next === undefined
      ? `Do odredišta: ${destination.name}`
      : instructionOf(next);
  return (
    <Paper square elevation={2} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <NearMe color="primary" sx={{ fontSize: 36 }} />
      <div style={{ minWidth: 0 }} aria-live="polite" data-maneuver="">
        <Typography component="p" sx={{ fontSize: 18, fontWeight: 600 }}>
          {text}
        </Typography>
        {!progress.arrived && (
          <Typography component="p" color="text.secondary">
            za {distanceText(progress.toNextM)}
          </Typography>
        )}
      </div>
    </Paper>
  );
}

interface NavigationPageProps {
  readonly origin: Waypoint;
  readonly destination: Waypoint;
  /** The phone's own maps app, unless told otherwise. */
  readonly onHandOff?: (origin: Waypoint, destination: Waypoint) => void;
}

/** Turn-by-turn walking directions to a destination, drawn on the app's own map. */
export function NavigationPage({
  origin,
  destination,
  onHandOff = handOffToMaps,
}: NavigationPageProps) {
  const { state, retry } = useWalkingRoute(origin, destination);
  const position = usePosition(origin);
  const route = state.kind === 'ready' ? state.route : undefined;
  const progress = route === undefined ? undefined : routeProgress(route, position);
  // The spread order matters: the current coordinates replace those of the origin, while its other
  // fields, such as the name, stay. The hand-off thus starts from where the user is now.
  const handOff = () => onHandOff({ ...origin, ...position }, destination);

  return (
    <div style={pageStyle} data-page="navigation">
      <PageAppBar title="Navigacija" />
      {route !== undefined && progress !== undefined && (
        <ManeuverBanner route={route} progress={progress} destination={destination} />
      )}
      <NavigationMap route={route} position={position} destination={destination} style={mapStyle} />
      {state.kind === 'loading' && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <CircularProgress aria-label="Traženje rute" />
        </div>
      )}
      {state.kind === 'failed' && (
        <div style={{ padding: 16, textAlign: 'center' }} role="alert">
          <Typography sx={{ mb: 1 }}>Ruta nije pronađena.</Typography>
          <Button onClick={retry}>Pokušaj ponovo</Button>
          <Button onClick={handOff}>Otvori u mapama telefona</Button>
        </div>
      )}
      {route !== undefined && progress !== undefined && (
        <NavigationPanel route={route} progress={progress} onHandOff={handOff} />
      )}
    </div>
  );
}
