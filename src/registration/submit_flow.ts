import type { SignInOutcome } from '../authorization/authorization_bloc';
import { infoDialog, whileBusy } from '../dialogs';
import { pageLinks } from '../app/page_links';
import type { NavigatorState, Route } from '../platform/navigator';

/** What the user is told when the backend answered no, per form. */
export type Refusal = 'Neispravni korisnički podaci.' | 'Korisnik već postoji.';

/**
 * Runs a sign-in or registration of `page` under the busy dialog. Success puts the profile in
 * the page's place, so leaving it returns to the map; otherwise the page stays as it was,
 * under a message. Back may close the dialog before the answer: the answer still goes to the
 * page while it is on the stack, and a page that was left hears nothing.
 */
export async function submit(
  navigator: NavigatorState,
  page: Route,
  attempt: () => Promise<SignInOutcome>,
  refusal: Refusal,
): Promise<void> {
  const outcome = await whileBusy(navigator, async () => {
    try {
      return await attempt();
    } catch {
      // An answer that does not decode: the busy dialog must still close.
      return 'unreachable' as const;
    }
  });
  if (outcome === 'signedIn') {
    void navigator.replace(page, pageLinks().profile('default'));
    return;
  }
  // Covered by another attempt's busy dialog, the page hears that one's answer instead.
  if (!navigator.isCurrent(page)) return;
  void infoDialog(navigator, 'Greška!', outcome === 'refused' ? refusal : 'Neuspešna konekcija!');
}
