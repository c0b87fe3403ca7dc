import { infoDialog } from '../../dialogs';
import { showGifDialog } from '../../platform/views/gif_dialog';
import type { NavigatorState } from '../../platform/navigator';
import { accKey } from '../../registry';
import { protectedStoreOpens } from '../../platform/storage';
import { getPrefsBool, setPrefsBool } from '../../utils';
import { pageLinks } from '../../app/page_links';

export const secureConnectionTitle = 'Prijava nije moguća';
export const secureConnectionText =
  'Prijava i registracija rade samo preko bezbedne veze (HTTPS). Otvorite aplikaciju preko https:// adrese.';

/**
 * Invites the user to make an account, once per installation: the flag is stored before the
 * dialog is shown, so whatever the user does next, it is not shown again. Where the token
 * could not be kept (no secure context), the user is told that instead, and invited later.
 */
export async function firstTimeAccountPopup(navigator: NavigatorState): Promise<void> {
  if (!(await protectedStoreOpens())) {
    void infoDialog(navigator, secureConnectionTitle, secureConnectionText);
    return;
  }
  if (await getPrefsBool(accKey)) return;
  await setPrefsBool(accKey, true);
  void showGifDialog(navigator, {
    image: `${import.meta.env.BASE_URL}assets/empty_filter.gif`,
    title: 'Korisnički nalog',
    text: 'Napravite nalog na našoj aplikaciji i ostvarite mnoge pogodnosti, kao što su besplatni kuponi i druge zanimljive stvari!',
    confirm: { label: 'Nastavi', onPressed: () => void navigator.push(pageLinks().registration()) },
    cancel: { label: 'Odustani' },
  });
}
