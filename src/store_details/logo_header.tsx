import Star from '@mui/icons-material/Star';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { shouldOfferPush } from '../profile/push_notices';
import { infoDialog, whileBusy } from '../dialogs';
import { followsStore, type Consumer } from '../models/consumer';
import type { Store } from '../models/store';
import { NetworkApi } from '../network/network_api';
import { useNavigator, type NavigatorState } from '../platform/navigator';
import { raleway, themeColor } from '../theme';
import { followFailureReason, recordFollow } from './follow_store';
import { DiagonalLogoBackground, HeaderBackButton } from './header_background';
import { PushOffer } from './push_offer';

interface LogoHeaderProps {
  readonly store: Store;
  /** The signed-in consumer when the page was laid out; null when nobody is. */
  readonly consumer: Consumer | null;
}

/**
 * Follows or unfollows: the same request does both. The busy dialog closes on every outcome;
 * only an accepted request changes the state, and a failed one is reported.
 */
async function onFollowTap(
  navigator: NavigatorState,
  consumer: Consumer,
  store: Store,
): Promise<boolean | undefined> {
  try {
    return await whileBusy(navigator, () =>
      NetworkApi.instance().favoriteStore(consumer.id, store.id),
    );
  } catch (error) {
    void infoDialog(navigator, 'Greška!', followFailureReason(error));
    return undefined;
  }
}

interface FollowButtonProps {
  readonly consumer: Consumer;
  readonly store: Store;
  readonly onFollowed: () => void;
}

function FollowButton({ consumer, store, onFollowed }: FollowButtonProps) {
  const navigator = useNavigator();
  // Decided once, when the header is made; afterwards only a tap changes it.
  const [isFollowing, setFollowing] = useState(() => followsStore(consumer, store));
  const tap = async () => {
    if (!(await onFollowTap(navigator, consumer, store))) return;
    recordFollow(consumer, store, !isFollowing);
    setFollowing(!isFollowing);
    if (!isFollowing) onFollowed();
  };
  return (
    <Button
      variant="outlined"
      startIcon={<Star />}
      aria-pressed={isFollowing}
      onClick={() => void tap()}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 0,
        fontFamily: raleway,
        borderColor: themeColor,
        color: isFollowing ? '#fff' : themeColor,
        bgcolor: isFollowing ? themeColor : '#fff',
        '&:hover': { bgcolor: isFollowing ? themeColor : '#fff', borderColor: themeColor },
      }}
    >
      {isFollowing ? 'Otprati' : 'Zaprati'}
    </Button>
  );
}

/**
 * The store's logo over the cut background, the back button and, signed in, the follow
 * button; after a follow, the offer of notices while it has not been answered.
 */
export function LogoHeader({ store, consumer }: LogoHeaderProps) {
  const [offering, setOffering] = useState(false);
  const followed = () => {
    void shouldOfferPush().then((offer) => offer && setOffering(true));
  };
  return (
    <>
      <header style={{ position: 'relative', paddingBottom: 24 }}>
        <DiagonalLogoBackground logoUrl={store.logoUrl} />
        <HeaderBackButton />
        {consumer !== null && (
          <FollowButton consumer={consumer} store={store} onFollowed={followed} />
        )}
      </header>
      {offering && <PushOffer onDone={() => setOffering(false)} />}
    </>
  );
}
