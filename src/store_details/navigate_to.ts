import { showLocationDialog } from '../dialogs';
import { MapRepo } from '../map_page/bloc/map_repo';
import { locationService } from '../platform/location';
import type { NavigatorState } from '../platform/navigator';
import { startNavigation, type Waypoint } from '../platform/turn_by_turn';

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
  const here = MapRepo.shared().currentLocation ?? (await locationService.getLocation());
  if (!waiting) return;
  navigator.pop();
  await startNavigation(
    { name: 'Vaša lokacija', latitude: here.latitude, longitude: here.longitude },
    destination,
  );
}
