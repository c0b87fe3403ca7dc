/*
 * Lets a merchant choose a password for the account behind an invitation token. The two fields are
 * checked here first, length before equality, and the token is sent with the password only when
 * both checks pass. What acceptInvitation returns goes to signedIn, and only then does the page
 * ask to go home.
 */
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ConsoleFrame } from './console_frame';
import { go } from './console_location';
import { useConsole } from './console_session';
import { failureText } from './failure_text';
import { AccountCard } from './password_form';

const minLength = 10;

/** The invitation's address: the merchant sets its password, and is signed in. */
export function InvitationPage({ token }: { token: string }) {
  const { api, signedIn } = useConsole();
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Spreading counts code points, so an emoji such as 😀 is one character, not two. The trim
    // serves the count alone: ten spaces count as 0, while the password itself is sent as typed.
    if ([...password.trim()].length < minLength) {
      setError(`Lozinka mora imati bar ${minLength} znakova.`);
      return;
    }
    if (password !== repeated) {
      setError('Lozinke se ne poklapaju.');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      signedIn(await api.acceptInvitation(token, password));
      go({ page: 'home' }, { replace: true });
    } catch (failure) {
      setError(failureText(failure));
      // Reset only on failure; after a success the button stays disabled while the page is left.
      setBusy(false);
    }
  };

  return (
    <ConsoleFrame title="Dobro došli" width="sm">
      <Typography sx={{ mb: 2 }}>
        Izaberite lozinku za svoj nalog. Njom ćete se prijavljivati u Marvunu za trgovce.
      </Typography>
      <AccountCard error={error} busy={busy} action="Napravi nalog" onSubmit={() => void submit()}>
        <TextField
          label="Lozinka"
          type="password"
          autoComplete="new-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          helperText={`Bar ${minLength} znakova.`}
          autoFocus
        />
        <TextField
          label="Ponovi lozinku"
          type="password"
          autoComplete="new-password"
          value={repeated}
          onChange={(event) => setRepeated(event.target.value)}
        />
      </AccountCard>
    </ConsoleFrame>
  );
}
