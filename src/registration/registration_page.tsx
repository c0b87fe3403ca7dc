/*
 * Shows the account page and connects its inputs to a `RegistrationPageBloc`. Each typed text goes
 * two ways: into React state, which draws the inputs, and into the bloc, which checks it and later
 * sends it. `loginMode` chooses which form supplies the heading, the buttons and the submit action
 * around the shared fields. A form submit runs that action, which hands the bloc's request to
 * `submit` together with the navigator, this route and a message.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useRef, useState, type FormEvent } from 'react';
import { authBloc } from '../authorization/authorization_bloc';
import { useStream } from '../bloc_setup/use_stream';
import { useNavigator, useRoute } from '../platform/navigator';
import { accentText, themeColor } from '../theme';
import { AccountAppBar } from '../platform/views/account_app_bar';
import { registrationForm, signInForm } from './account_forms';
import { RegistrationPageBloc } from './bloc/registration_page_bloc';
import { LabelledField } from './labelled_field';
import { PasswordField } from './password_field';
import { submit } from './submit_flow';
import { InstallEntry } from '../platform/views';

/**
 * The base path is put in front so the image is also found when the app is served from a
 * subfolder: "/app/" gives "/app/mv.png".
 */
const logoUrl = `${import.meta.env.BASE_URL}mv.png`;

interface Texts {
  readonly name: string;
  readonly email: string;
  readonly password: string;
}

const buttonRow = {
  display: 'flex',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  gap: 8,
  marginTop: 20,
} as const;

/**
 * Registration and sign-in for a user who is not signed in: one form at a time on one card,
 * both over the same e-mail and password fields.
 */
export function RegistrationPage() {
  const navigator = useNavigator();
  const page = useRoute();
  // The initializer function runs for the first render only, so one bloc lives as long as the
  // page. A new one on each render would lose the texts typed so far.
  const [bloc] = useState(() => new RegistrationPageBloc(authBloc));
  const [loginMode, setLoginMode] = useState(false);
  const [texts, setTexts] = useState<Texts>({ name: '', email: '', password: '' });
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Sign-in has no validity gate, so it listens to nothing. The bloc replays each field's last
  // text to a new subscription, so returning to registration needs no retyping.
  const registerValid = useStream(loginMode ? undefined : bloc.registerValid);
  // The latest event decides: true enables the button, an invalid message disables it, and it
  // stays disabled before any event.
  const canRegister = registerValid.hasData && registerValid.data?.valid === true;

  // The updater form builds on the current state, so two fields changed before the next render, as
  // autofill can do, do not overwrite each other. The bloc gets the same unaltered text, which
  // keeps the input and the submitted value alike.
  const change = (field: keyof Texts, onChanged: (text: string) => void) => (text: string) => {
    setTexts((current) => ({ ...current, [field]: text }));
    onChanged(text);
  };
  const onName = change('name', bloc.onNameChanged);
  const onEmail = change('email', bloc.onEmailChanged);
  const onPassword = change('password', bloc.onPasswordChanged);

  // The request is passed as a function, so nothing is sent until `submit` calls it.
  const login = () => submit(navigator, page, () => bloc.login(), 'Neispravni korisnički podaci.');
  const register = () => submit(navigator, page, () => bloc.register(), 'Korisnik već postoji.');

  // Rebuilt on every render, so its `submit` sees the current `canRegister`.
  const form = loginMode
    ? signInForm({ signIn: () => void login(), toRegistration: () => setLoginMode(false) })
    : registrationForm({
        name: texts.name,
        onName,
        validatedName: bloc.name,
        // The ref is read when Enter is pressed, not while rendering, when the input may not be
        // mounted yet.
        toEmail: () => emailRef.current?.focus(),
        canRegister,
        register: () => void register(),
        toSignIn: () => setLoginMode(true),
      });
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page. Enter in the
    // password field also arrives here, since that field passes no `onEnter`.
    event.preventDefault();
    form.submit();
  };

  // Built outside the two forms and placed in the same slot for both, so a switch updates this
  // input and does not remount it.
  const emailField = (
    <LabelledField
      label="E-mail"
      value={texts.email}
      onChange={onEmail}
      validated={bloc.email}
      inputRef={emailRef}
      onEnter={() => passwordRef.current?.focus()}
      // Not type "email": the browser would trim the text, and spaces must show as invalid.
      input={{
        type: 'text',
        inputMode: 'email',
        autoComplete: 'email',
        autoCapitalize: 'none',
        autoCorrect: 'off',
        spellCheck: false,
        enterKeyHint: 'next',
      }}
    />
  );
  // Only `autoComplete` depends on the form. The component stays mounted through a switch, so its
  // shown or hidden state survives.
  const passwordField = (
    <PasswordField
      value={texts.password}
      onChange={onPassword}
      validated={bloc.password}
      inputRef={passwordRef}
      autoComplete={form.passwordAutoComplete}
    />
  );

  // Only `main` scrolls, so the bar stays in view. `noValidate` turns off the browser's own
  // checks, leaving the messages to the fields' streams, and `aria-label` gives the form the name
  // of the current mode.
  return (
    <div
      data-page="registration"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AccountAppBar />
      <main style={{ flex: 1, overflowY: 'auto', padding: '8px 12px 24px' }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
          <img
            src={logoUrl}
            alt="Marvuna"
            style={{ width: '83.33cqw', height: '12.5vh', objectFit: 'contain' }}
          />
        </div>
        <Divider />
        <ListItem component="div" disableGutters>
          <ListItemIcon sx={{ minWidth: 56 }}>
            <AccountCircle sx={{ fontSize: 40, color: themeColor }} />
          </ListItemIcon>
          <ListItemText
            primary="Niste povezani"
            secondary="Napravite nalog na našoj aplikaciji i ostvarite mnoge pogodnosti, kao što su besplatni kuponi, obeležavanje omiljenih prodavnica i druge zanimljive stvari!"
            slotProps={{ primary: { sx: { fontWeight: 500, color: accentText } } }}
          />
        </ListItem>
        <Card sx={{ p: 2, mt: 1 }}>
          <form noValidate onSubmit={onSubmit} aria-label={form.title}>
            {form.top}
            {emailField}
            {passwordField}
            <div style={buttonRow}>{form.buttons}</div>
          </form>
        </Card>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <InstallEntry />
        </div>
      </main>
    </div>
  );
}
