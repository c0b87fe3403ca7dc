import InfoIcon from '@mui/icons-material/Info';
import LanguageIcon from '@mui/icons-material/Language';
import WarningIcon from '@mui/icons-material/Warning';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId, type ReactElement, type ReactNode } from 'react';
import { modalRoute, type NavigatorState, type Route } from './platform/navigator';

interface AlertBoxProps {
  readonly icon: ReactElement;
  readonly title: string;
  /** A text, or the busy ring. */
  readonly body: { readonly text: string } | 'busy';
  readonly actions?: ReactNode;
}

/** The shared look: icon and title in a row, a body, flat buttons at the bottom. */
function AlertBox({ icon, title, body, actions }: AlertBoxProps) {
  const titleId = useId();
  const bodyId = useId();
  return (
    <Paper
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      aria-describedby={body === 'busy' ? undefined : bodyId}
      elevation={24}
      sx={{ m: 4, minWidth: 280, maxWidth: 560 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '16px 24px' }}>
        {icon}
        <Typography id={titleId} variant="h6" component="h2">
          {title}
        </Typography>
      </div>
      <DialogContent>
        {body === 'busy' ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress thickness={4} aria-labelledby={titleId} />
          </div>
        ) : (
          <DialogContentText id={bodyId}>{body.text}</DialogContentText>
        )}
      </DialogContent>
      {actions && <DialogActions>{actions}</DialogActions>}
    </Paper>
  );
}

/** A dialog on the stack: its route, and a promise settled when it goes, by whoever. */
export interface ShownDialog {
  readonly route: Route;
  readonly closed: Promise<unknown>;
}

function show(
  navigator: NavigatorState,
  dialog: ReactElement,
  barrierDismissible = false,
): ShownDialog {
  const route = modalRoute(() => dialog, { barrierDismissible });
  return { route, closed: navigator.push(route) };
}

/** A button that closes its dialog first, so that its action acts on the screen below. */
function closingButton(navigator: NavigatorState, label: string, action?: () => void) {
  return (
    <Button
      onClick={() => {
        navigator.pop();
        action?.();
      }}
    >
      {label}
    </Button>
  );
}

/** Asks "Da li ste sigurni?". Answers come through the callbacks; the result is always false. */
export function confirmDialog(
  navigator: NavigatorState,
  message: string,
  onConfirm: () => void,
  onCancel?: () => void,
): Promise<boolean> {
  show(
    navigator,
    <AlertBox
      icon={<WarningIcon color="primary" />}
      title="Da li ste sigurni?"
      body={{ text: message }}
      actions={
        <>
          {closingButton(navigator, 'DA', onConfirm)}
          {closingButton(navigator, 'NE', onCancel)}
        </>
      }
    />,
  );
  return Promise.resolve(false);
}

/** A message with "U REDU". The result is always false. */
export function infoDialog(
  navigator: NavigatorState,
  title: string,
  message: string,
): Promise<boolean> {
  show(
    navigator,
    <AlertBox
      icon={<InfoIcon color="primary" />}
      title={title}
      body={{ text: message }}
      actions={closingButton(navigator, 'U REDU')}
    />,
  );
  return Promise.resolve(false);
}

/** "Obrađivanje..." with a busy ring; see `whileBusy`, which closes it. */
export function showLoadingDialog(navigator: NavigatorState, dismissible = false): ShownDialog {
  return show(
    navigator,
    <AlertBox icon={<LanguageIcon color="primary" />} title="Obrađivanje..." body="busy" />,
    dismissible,
  );
}

/** "Traženje lokacije..." with a busy ring. "Odustani" only calls `onCancel`, which closes it. */
export function showLocationDialog(navigator: NavigatorState, onCancel: () => void): ShownDialog {
  return show(
    navigator,
    <AlertBox
      icon={<LanguageIcon color="primary" />}
      title="Traženje lokacije..."
      body="busy"
      actions={<Button onClick={onCancel}>Odustani</Button>}
    />,
  );
}

/** "Obrađivanje...", or "Traženje lokacije..." whose "Odustani" closes it. */
export type BusyDialog = 'loading' | 'location';

/**
 * Runs `work` under a busy dialog and closes the dialog when the work ends, but only while it
 * is still on top: back may have closed it already, and then the top route is somebody else's.
 * `closed` aborts when the dialog goes before the work ends, by back or by "Odustani".
 */
export async function whileBusy<T>(
  navigator: NavigatorState,
  work: (closed: AbortSignal) => Promise<T>,
  dialog: BusyDialog = 'loading',
): Promise<T> {
  const gone = new AbortController();
  const close = () => {
    if (navigator.isCurrent(shown.route)) navigator.pop();
  };
  const shown =
    dialog === 'loading'
      ? showLoadingDialog(navigator)
      : showLocationDialog(navigator, () => {
          close();
          gone.abort();
        });
  void shown.closed.then(() => gone.abort());
  try {
    return await work(gone.signal);
  } finally {
    close();
  }
}
