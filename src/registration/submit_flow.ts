import type { SignInOutcome } from '../authorization/authorization_bloc';
import { infoDialog, showLoadingDialog } from '../dialogs';
import { profileRoute } from '../map_page/map_routes';
import type { NavigatorState } from '../platform/navigator';

/** What the user is told when the backend answered no, per form. */
export type Refusal = 'Neispravni korisnički podaci.' | 'Korisnik već postoji.';

/**
 * Runs a sign-in or registration under the busy dialog. Success puts the profile in this page's
 * place, so leaving it returns to the map; otherwise the page stays as it was, under a message.
 */
export async function submit(
  navigator: NavigatorState,
  attempt: () => Promise<SignInOutcome>,
  refusal: Refusal,
): Promise<void> {
  showLoadingDialog(navigator);
  let outcome: SignInOutcome;
  try {
    outcome = await attempt();
  } catch {
    // An answer that does not decode: the busy dialog must still close.
    outcome = 'unreachable';
  }
  navigator.pop();
  if (outcome === 'signedIn') {
    void navigator.pushReplacement(profileRoute('default'));
    return;
  }
  void infoDialog(navigator, 'Greška!', outcome === 'refused' ? refusal : 'Neuspešna konekcija!');
}
