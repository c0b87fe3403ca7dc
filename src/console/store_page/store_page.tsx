/*
 * Loads one store and lays out its form, posts and change log, all fed from the single `page`
 * state. The children that write get `reload` as their callback, so a save, a new post or a delete
 * fetches the whole store again, and posts and log are renewed together.
 */
import Alert from '@mui/material/Alert';
import CircularProgress from '@mui/material/CircularProgress';
import Grid from '@mui/material/Grid';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import type { ConsoleStorePage } from '../../network/console_api';
import { ConsoleFrame } from '../console_frame';
import { useConsole } from '../console_session';
import { failureText } from '../failure_text';
import { ChangeLog } from './change_log';
import { NewPostForm } from './new_post_form';
import { PostList } from './post_list';
import { StoreForm } from './store_form';

/** One store: its fields on the left, its posts and change log beside them (below, on a phone). */
export function StorePage({ storeId }: { storeId: number }) {
  const { api } = useConsole();
  const [page, setPage] = useState<ConsoleStorePage>();
  const [error, setError] = useState<string>();

  // Stays the same function until `api` or `storeId` changes. The effect below depends on it, so a
  // new one at each render would fetch again after each load, without end. Failures become state
  // here, so the children awaiting it do not see it reject.
  const reload = useCallback(async () => {
    try {
      setPage(await api.store(storeId));
    } catch (failure) {
      setError(failureText(failure));
    }
  }, [api, storeId]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // Holds only until the first load succeeds. During a later reload the old page stays up, which
  // keeps the form mounted and its draft alive.
  if (page === undefined) {
    return (
      <ConsoleFrame title="Prodavnica">
        {error === undefined ? (
          <CircularProgress aria-label="Učitavanje" />
        ) : (
          <Alert severity="error">{error}</Alert>
        )}
      </ConsoleFrame>
    );
  }
  return (
    <ConsoleFrame title={page.store.name}>
      <Typography color="text.secondary" sx={{ mt: -2, mb: 3 }}>
        {page.store.address}
      </Typography>
      <Grid container spacing={3}>
        <Grid size={{ xs: 12, md: 7 }}>
          <StoreForm page={page} onSaved={reload} />
        </Grid>
        <Grid size={{ xs: 12, md: 5 }}>
          <Stack spacing={3}>
            <NewPostForm storeId={storeId} onPublished={reload} />
            <PostList storeId={storeId} posts={page.posts} onDeleted={reload} />
            <ChangeLog changes={page.changes} />
          </Stack>
        </Grid>
      </Grid>
    </ConsoleFrame>
  );
}
