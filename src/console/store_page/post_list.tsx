/*
 * Shows the posts in the order given and deletes one once a dialog has confirmed it. `asking` is
 * both the post in question and the dialog's open state: a row's button sets it, and cancelling,
 * dismissing or finishing the delete clears it. The list is not edited here after a delete;
 * onDeleted is awaited, and the post goes when the parent passes new `posts`.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ConsolePost } from '../../network/console_api';
import { useConsole } from '../console_session';
import { failureText } from '../failure_text';
import { Section } from './section';

/** The store's posts, newest first; "Obriši" asks before it deletes. */
export function PostList({
  storeId,
  posts,
  onDeleted,
}: {
  storeId: number;
  /**
   * Rows are keyed by id, so ids must be unique; a post whose image_url is null is shown without a
   * picture.
   */
  posts: readonly ConsolePost[];
  onDeleted: () => Promise<void>;
}) {
  const { api } = useConsole();
  // Undefined means the dialog is closed.
  const [asking, setAsking] = useState<ConsolePost>();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  // Takes the post as an argument, so the one deleted is the one confirmed, even if `asking` is
  // cleared while the request runs.
  const remove = async (post: ConsolePost) => {
    setBusy(true);
    try {
      await api.deletePost(storeId, post.id);
      // Closes the dialog and drops an earlier error as soon as the delete succeeds, without
      // waiting for onDeleted.
      setAsking(undefined);
      setError(undefined);
      await onDeleted();
    } catch (failure) {
      // The dialog closes on failure too, since the error is shown in the section behind it.
      setAsking(undefined);
      setError(failureText(failure));
    } finally {
      // Comes after onDeleted has settled, so no second delete can be confirmed before then.
      setBusy(false);
    }
  };

  return (
    <Section title="Objave">
      {error !== undefined && (
        <Alert severity="error" sx={{ mb: 2 }}>
          {error}
        </Alert>
      )}
      {posts.length === 0 && <Typography color="text.secondary">Još nema objava.</Typography>}
      <Stack component="ul" spacing={2} sx={{ p: 0, m: 0, listStyle: 'none' }}>
        {posts.map((post) => (
          <Stack
            component="li"
            key={post.id}
            direction="row"
            spacing={2}
            sx={{ alignItems: 'center' }}
          >
            {post.image_url !== null && (
              <Box
                component="img"
                src={post.image_url}
                alt=""
                sx={{ width: 64, height: 64, objectFit: 'cover', borderRadius: 1, flexShrink: 0 }}
              />
            )}
            <Box sx={{ flexGrow: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }} noWrap>
                {post.title}
              </Typography>
              <Typography variant="body2" color="text.secondary" noWrap>
                {post.date} {post.subtitle}
              </Typography>
            </Box>
            <Button
              color="primary"
              onClick={() => setAsking(post)}
              aria-label={`Obriši ${post.title}`}
            >
              Obriši
            </Button>
          </Stack>
        ))}
      </Stack>
      <Dialog open={asking !== undefined} onClose={() => setAsking(undefined)}>
        <DialogTitle>Obrisati objavu?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Objava „{asking?.title}” više se neće videti u aplikaciji.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(undefined)}>Otkaži</Button>
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => asking !== undefined && void remove(asking)}
          >
            Obriši
          </Button>
        </DialogActions>
      </Dialog>
    </Section>
  );
}
