import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { modalRoute, type NavigatorState } from '../navigator';

export interface GifDialogButton {
  readonly label: string;
  /** Runs after the dialog has closed. */
  readonly onPressed?: () => void;
}

interface GifDialogProps {
  readonly image: string;
  /** The picture's accessible name; "" when it only decorates. */
  readonly imageAlt?: string;
  readonly title: string;
  readonly text: string;
  /** White on the theme colour. */
  readonly confirm: GifDialogButton;
  /** White on grey; no cancel button when absent. */
  readonly cancel?: GifDialogButton;
  readonly onConfirm: () => void;
  readonly onCancel?: () => void;
}

/** A dialog box with an animated picture on top, a title, a text and one or two buttons. */
export function GifDialog({
  image,
  imageAlt = '',
  title,
  text,
  confirm,
  cancel,
  onConfirm,
  onCancel,
}: GifDialogProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <Paper
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      aria-describedby={textId}
      elevation={24}
      sx={{ m: 4, width: 'min(340px, calc(100vw - 64px))', borderRadius: 2, overflow: 'hidden' }}
    >
      <Box
        component="img"
        src={image}
        alt={imageAlt}
        sx={(theme) => ({
          display: 'block',
          width: '100%',
          height: 200,
          objectFit: 'cover',
          // The pictures are drawn on white. On a dark card they are turned to dark with their
          // colours kept, and their background takes the card's own.
          ...theme.applyStyles('dark', {
            filter: 'invert(1) hue-rotate(180deg)',
            mixBlendMode: 'lighten',
          }),
        })}
      />
      <Typography
        id={titleId}
        component="h2"
        sx={{ fontSize: 22, fontWeight: 600, textAlign: 'center', px: 2, pt: 2 }}
      >
        {title}
      </Typography>
      <Typography id={textId} sx={{ fontSize: 16, textAlign: 'center', px: 2, pt: 1.5 }}>
        {text}
      </Typography>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 16, padding: 16 }}>
        {cancel && (
          <Button
            variant="contained"
            onClick={onCancel}
            sx={{ color: 'common.white', bgcolor: 'grey.500', '&:hover': { bgcolor: 'grey.600' } }}
          >
            {cancel.label}
          </Button>
        )}
        <Button
          variant="contained"
          color="primary"
          onClick={onConfirm}
          sx={{ color: 'common.white' }}
        >
          {confirm.label}
        </Button>
      </div>
    </Paper>
  );
}

/**
 * Shows a `GifDialog` on the navigator. Each button closes it first and then runs its own
 * action, so an action that navigates acts on the screen below. A tap outside closes it
 * like the cancel button, without its action.
 */
export function showGifDialog(
  navigator: NavigatorState,
  content: Omit<GifDialogProps, 'onConfirm' | 'onCancel'>,
): Promise<void> {
  const close = (button: GifDialogButton | undefined) => () => {
    navigator.pop();
    button?.onPressed?.();
  };
  return navigator
    .push(
      modalRoute(
        () => (
          <GifDialog
            {...content}
            onConfirm={close(content.confirm)}
            onCancel={close(content.cancel)}
          />
        ),
        { barrierDismissible: true },
      ),
    )
    .then(() => undefined);
}
