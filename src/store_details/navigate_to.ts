import { pageLinks } from '../app/page_links';
import { whileBusy } from '../dialogs';
import { mapBloc } from '../map_page/bloc/map_bloc';
import { locationService } from '../platform/location';
import type { NavigatorState } from '../platform/navigator';
import type { Waypoint } from '../platform/launch';

/** Where the user is: a waypoint still without its name. */
type Position = Omit<Waypoint, 'name'>;

const untilAborted = (signal: AbortSignal) =>
  new Promise<undefined>((resolve) => {
    if (signal.aborted) resolve(undefined);
    else signal.addEventListener('abort', () => resolve(undefined), { once: true });
  });

/** The user's position, or undefined once the dialog was closed: a later one is dropped. */
async function positionUnlessClosed(closed: AbortSignal): Promise<Position | undefined> {
  if (!(await locationService.hasPermission())) await locationService.requestPermission();
  if (!(await locationService.serviceEnabled())) await locationService.requestService();
  let here: Position;
  try {
    // The map's last sample, which its repository holds, spares a request to the device.
    here = mapBloc.currentLocation ?? (await locationService.getLocation());
  } catch {
    // The search has stopped; the dialog stays up until the user closes it.
    return untilAborted(closed);
  }
  return closed.aborted ? undefined : here;
}

/**
 * Starts turn-by-turn navigation from the user to `destination`. Closing the location dialog
 * ends the wait, whether by "Odustani" or by back: a position that arrives later is dropped.
 */
export async function navigateTo(navigator: NavigatorState, destination: Waypoint): Promise<void> {
  const here = await whileBusy(navigator, positionUnlessClosed, 'location');
  if (here === undefined) return;
  void navigator.push(
    pageLinks().walkingRoute(
      { name: 'Vaša lokacija', latitude: here.latitude, longitude: here.longitude },
      destination,
    ),
  );
}
