import { showGifDialog } from '../../gif_dialog';
import type { NavigatorState } from '../../platform/navigator';
import { accKey } from '../../registry';
import { getPrefsBool, setPrefsBool } from '../../utils';
import { registrationRoute } from '../map_routes';

/**
 * Invites the user to make an account, once per installation: the flag is stored before the
 * dialog is shown, so whatever the user does next, it is not shown again.
 */
export async function firstTimeAccountPopup(navigator: NavigatorState): Promise<void> {
  if (await getPrefsBool(accKey)) return;
  await setPrefsBool(accKey, true);
  void showGifDialog(navigator, {
    image: `${import.meta.env.BASE_URL}assets/empty_filter.gif`,
    title: 'Korisnički nalog',
    text: 'Napravite nalog na našoj aplikaciji i ostvarite mnoge pogodnosti, kao što su besplatni kuponi i druge zanimljive stvari!',
    confirm: { label: 'Nastavi', onPressed: () => void navigator.push(registrationRoute()) },
    cancel: { label: 'Odustani' },
  });
}
