import { showLocationDialog } from '../dialogs';
import { mapBloc } from '../map_page/bloc/map_bloc';
import { locationService } from '../platform/location';
import type { NavigatorState } from '../platform/navigator';
import type { Waypoint } from '../platform/launch';
import { startNavigation } from '../navigation/start_navigation';

/**
 * Starts turn-by-turn navigation from the user to `destination`. The location dialog's
 * "Odustani" ends the wait: a position that arrives later is dropped. A failing location
 * service stops the operation with the dialog still up, for the user to close.
 */
export async function navigateTo(navigator: NavigatorState, destination: Waypoint): Promise<void> {
  let waiting = true;
  showLocationDialog(navigator, () => {
    waiting = false;
    navigator.pop();
  });
  if (!(await locationService.hasPermission())) await locationService.requestPermission();
  if (!(await locationService.serviceEnabled())) await locationService.requestService();
  // The map's last sample, which its repository holds, spares a request to the device.
  const here = mapBloc.currentLocation ?? (await locationService.getLocation());
  if (!waiting) return;
  navigator.pop();
  await startNavigation(
    { name: 'Vaša lokacija', latitude: here.latitude, longitude: here.longitude },
    destination,
  );
}
