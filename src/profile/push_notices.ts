/**
 * Notices of new posts by web push: turning them on and off for this device, and whether the
 * store page should offer them. The offer comes once: after "Ne sada" only the profile's
 * switch turns them on.
 */
import { infoDialog, whileBusy } from '../dialogs';
import { NetworkApi } from '../network/network_api';
import type { NavigatorState } from '../platform/navigator';
import {
  deviceSubscription,
  pushAvailability,
  subscribeDevice,
  unsubscribeDevice,
} from '../platform/push';
import { getPrefsBool, setPrefsBool } from '../utils';

export const pushOfferAnsweredKey = 'PUSH_OFFER_ANSWERED';

export async function shouldOfferPush(): Promise<boolean> {
  if (await getPrefsBool(pushOfferAnsweredKey)) return false;
  if ((await pushAvailability()) !== 'available') return false;
  return (await deviceSubscription()) === null;
}

export function answerPushOffer(): Promise<void> {
  return setPrefsBool(pushOfferAnsweredKey, true);
}

/** Whether the device now gets the notices; a failure is told and leaves them off. */
export async function turnPushOn(navigator: NavigatorState): Promise<boolean> {
  try {
    return (
      (await whileBusy(navigator, () => subscribeDevice(NetworkApi.instance()))) === 'subscribed'
    );
  } catch {
    void infoDialog(navigator, 'Greška!', 'Obaveštenja nisu uključena. Pokušajte ponovo.');
    return false;
  }
}

/** Whether the device is rid of the notices; a failure is told and leaves them on. */
export async function turnPushOff(navigator: NavigatorState): Promise<boolean> {
  try {
    await whileBusy(navigator, () => unsubscribeDevice(NetworkApi.instance()));
    return true;
  } catch {
    void infoDialog(navigator, 'Greška!', 'Obaveštenja nisu isključena. Pokušajte ponovo.');
    return false;
  }
}

/**
 * At sign-out the device stops getting the account's notices at once: the subscription ends in
 * the browser, and the push service's 404 or 410 at the next post deletes it on the server.
 */
export async function endPushAtSignOut(): Promise<void> {
  const subscription = await deviceSubscription().catch(() => null);
  await subscription?.unsubscribe().catch(() => false);
}
