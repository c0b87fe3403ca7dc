/*
 * Loads the merchant's stores once the page is shown and lists them as cards leading to each
 * store's page. Two pieces of state drive the view: neither set means loading, an error shows its
 * sentence, and a list shows its cards or, when empty, a line saying there are none. The request
 * goes through the console context's API object, which stays the same across sign-in changes, so a
 * redraw does not fetch again.
 */
import Alert from '@mui/material/Alert';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ConsoleStoreEntry } from '../network/console_api';
import { ConsoleFrame } from './console_frame';
import { go, pathOf } from './console_location';
import { useConsole } from './console_session';
import { failureText } from './failure_text';

/** The merchant's own stores, and only those. */
export function HomePage() {
  const { api } = useConsole();
  // Undefined means no answer yet, while an empty array is an answer; the spinner and the "no
  // stores" line depend on that difference.
  const [stores, setStores] = useState<readonly ConsoleStoreEntry[]>();
  const [error, setError] = useState<string>();

  useEffect(() => {
    // Belongs to this one run of the effect, so an answer arriving after the cleanup is dropped
    // and sets no state.
    let current = true;
    api.stores().then(
      (answer) => current && setStores(answer.stores),
      (failure: unknown) => current && setError(failureText(failure)),
    );
    return () => {
      current = false;
    };
  }, [api]);

  return (
    <ConsoleFrame title="Moje prodavnice">
      {error !== undefined && <Alert severity="error">{error}</Alert>}
      {stores === undefined && error === undefined && <CircularProgress aria-label="Učitavanje" />}
      {stores?.length === 0 && <Typography>Još nemate nijednu prodavnicu.</Typography>}
      <Grid container spacing={2} component="ul" sx={{ p: 0, m: 0, listStyle: 'none' }}>
        {stores?.map((store) => (
          <Grid key={store.id} size={{ xs: 12, sm: 6, md: 4 }} component="li">
            <Card>
              <CardActionArea
                href={pathOf({ page: 'store', storeId: store.id })}
                onClick={(event) => {
                  // The card is a real link with an href; stopping the default avoids a full page
                  // load, and go then switches to the store within the app.
                  event.preventDefault();
                  go({ page: 'store', storeId: store.id });
                }}
              >
                <CardContent>
                  <Typography variant="h6" component="h2">
                    {store.name}
                  </Typography>
                  <Typography color="text.secondary">{store.address}</Typography>
                </CardContent>
              </CardActionArea>
            </Card>
          </Grid>
        ))}
      </Grid>
    </ConsoleFrame>
  );
}
