/*
 * Wraps the caller's fields in a form card, with an error alert and one submit button below them;
 * the caller owns all the state.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import type { FormEvent, ReactNode } from 'react';

/** The sign-in and invitation forms' shared card: fields, one action, and its refusal. */
export function AccountCard({
  error,
  busy,
  action,
  onSubmit,
  children,
}: {
  error: string | undefined;
  /**
   * A disabled submit button also stops Enter from submitting, so this one flag holds back
   * repeated submits.
   */
  busy: boolean;
  action: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSubmit();
  };
  return (
    <Paper component="form" onSubmit={submit} noValidate sx={{ p: { xs: 2, sm: 4 } }}>
      <Stack spacing={2.5}>
        {children}
        {error !== undefined && <Alert severity="error">{error}</Alert>}
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          {action}
        </Button>
      </Stack>
    </Paper>
  );
}
