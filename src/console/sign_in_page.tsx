/*
 * Signs a merchant in by e-mail and password. Both must be filled in before api.signIn is called,
 * and its result is handed to signedIn; no navigation follows here. A refusal becomes text in the
 * card, and the fields keep what was typed.
 */
import Alert from '@mui/material/Alert';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { ConsoleFrame } from './console_frame';
import { useConsole } from './console_session';
import { AccountCard } from './password_form';
import { failureText } from './failure_text';

/**
 * `notice` shows only while there is no error; since a new attempt clears the error, the notice is
 * back until that attempt is refused.
 */
export function SignInPage({ notice }: { notice: string | undefined }) {
  const { api, signedIn } = useConsole();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The e-mail is trimmed here and again when sent, but the password is compared and sent as
    // typed, so spaces in it count.
    if (email.trim() === '' || password === '') {
      setError('Upišite e-mail i lozinku.');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      signedIn(await api.signIn(email.trim(), password));
    } catch (failure) {
      setError(failureText(failure));
      setBusy(false);
    }
  };

  return (
    <ConsoleFrame title="Prijava" width="sm">
      {notice !== undefined && error === undefined && (
        <Alert severity="info" sx={{ mb: 2 }}>
          {notice}
        </Alert>
      )}
      <AccountCard error={error} busy={busy} action="Prijavi se" onSubmit={() => void submit()}>
        <TextField
          label="E-mail"
          type="email"
          autoComplete="username"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          autoFocus
        />
        <TextField
          label="Lozinka"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
      </AccountCard>
    </ConsoleFrame>
  );
}
