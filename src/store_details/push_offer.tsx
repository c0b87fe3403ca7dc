/*
 * Asks whether the user wants notices of new posts and passes the answer on. Both buttons run the
 * same handler, which records that the offer was answered, tells the parent to take the card away,
 * and only after a yes goes on to turn notices on. The parent decides when the card appears and
 * must remove it in `onDone`.
 */
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../platform/navigator';
import { answerPushOffer, turnPushOn } from '../profile/push_notices';
import { raleway, themeColor } from '../theme';

/** The one-time offer of notices, after the first follow; either answer ends it for good. */
export function PushOffer({ onDone }: { readonly onDone: () => void }) {
  const navigator = useNavigator();
  const answer = async (accept: boolean) => {
    // Awaited before `onDone`, so if this rejects the card stays up and notices are not turned on.
    // After `onDone` the card may already be unmounted; the last step uses only the navigator
    // captured here and no state of the card.
    await answerPushOffer();
    onDone();
    if (accept) await turnPushOn(navigator);
  };
  return (
    <Paper
      role="region"
      aria-label="Obaveštenja o novim objavama"
      elevation={3}
      sx={{ m: 1, mt: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <NotificationsActive sx={{ color: themeColor }} />
        <Typography sx={{ fontFamily: raleway, fontSize: 16 }}>
          Obaveštenja o novim objavama?
        </Typography>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => void answer(false)} sx={{ fontFamily: raleway }} color="inherit">
          Ne sada
        </Button>
        <Button
          variant="contained"
          onClick={() => void answer(true)}
          sx={{ fontFamily: raleway, bgcolor: themeColor }}
        >
          Uključi
        </Button>
      </div>
    </Paper>
  );
}
