import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { red } from '@mui/material/colors';
import { useEffect } from 'react';
import { exhaustMap } from 'rxjs';
import { NetworkApi } from '../network/network_api';
import { retrySignals, savedDataShown } from '../platform/connectivity';
import { applyUpdate, updateAvailable } from '../platform/service_worker';
import { useObservedValue } from '../platform/views';
import { themeColor } from '../theme';

/**
 * While the note is up, asks the backend for something small when it seems back and now and
 * then, so that the note goes with the first fresh answer even when no screen asks for one.
 */
function useFreshAnswerSought(saved: boolean): void {
  useEffect(() => {
    if (!saved) return;
    const subscription = retrySignals()
      .pipe(
        exhaustMap(() =>
          NetworkApi.instance()
            .getPromoStoreUrls()
            .catch(() => null),
        ),
      )
      .subscribe();
    return () => subscription.unsubscribe();
  }, [saved]);
}

/**
 * When the catalogue came from the service worker's cache (no network, or one too slow), the
 * screens show what it kept; this says so, quietly, until the next fresh answer. Offline with
 * nothing kept, the start-up screen says it itself.
 */
function OfflineNote() {
  const saved = useObservedValue(savedDataShown, false);
  useFreshAnswerSought(saved);
  if (!saved) return null;
  return (
    <Paper
      role="status"
      elevation={3}
      sx={{
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: 'calc(96px + env(safe-area-inset-bottom, 0px))',
        zIndex: 'snackbar',
        width: 'max-content',
        maxWidth: 'calc(100vw - 32px)',
        px: 1.5,
        py: 0.5,
        borderRadius: 4,
        pointerEvents: 'none',
      }}
    >
      <Typography variant="caption" component="p" sx={{ textAlign: 'center' }}>
        Nema konekcije — prikazani su sačuvani podaci.
      </Typography>
    </Paper>
  );
}

// The note's surface is the page's inverted: dark on a light page, light on a dark one. So its
// red is the other scheme's: the theme colour reads on light only, the light tint on dark only.
const invertedSurface: SxProps<Theme> = (theme) => ({
  '--mui-palette-text-accent': red[200],
  ...theme.applyStyles('dark', { '--mui-palette-text-accent': themeColor }),
});

/** A new version waits in the background; it takes over only when the user reloads. */
function UpdatePrompt() {
  const waiting = useObservedValue(updateAvailable, false);
  return (
    <Snackbar
      open={waiting}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      message="Nova verzija je dostupna"
      slotProps={{ content: { sx: invertedSurface } }}
      action={
        <Button color="primary" size="small" onClick={applyUpdate}>
          Osveži
        </Button>
      }
    />
  );
}

/** The notes of the app as a whole, over every page. */
export function AppNotices() {
  return (
    <>
      <OfflineNote />
      <UpdatePrompt />
    </>
  );
}
