import Assignment from '@mui/icons-material/Assignment';
import Input from '@mui/icons-material/Input';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { Validated } from './bloc/validators/validated';
import { LabelledField } from './labelled_field';

/**
 * What one of the page's two forms puts on the shared card. The e-mail and password fields,
 * their texts and their focus belong to the page; each form is drawn around them in the same
 * places, so a switch keeps the very inputs and buttons (and the focus on the one pressed).
 * The forms are therefore views called as functions, not components of their own, which a
 * switch would mount afresh.
 */
export interface AccountForm {
  /** The form's name, which is also its heading. */
  readonly title: 'Registracija' | 'Prijavljivanje';
  /** The heading and any fields above the e-mail. */
  readonly top: ReactNode;
  readonly passwordAutoComplete: 'new-password' | 'current-password';
  /** The switch to the other form, then the submit button. */
  readonly buttons: ReactNode;
  /** Enter or the submit button. */
  submit(): void;
}

function FormHeading({ icon, title }: { icon: ReactElement; title: string }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' }}>
        {icon}
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 'bold', letterSpacing: 1 }}>
          {title}
        </Typography>
      </div>
      <Divider />
    </>
  );
}

interface RegistrationFormProps {
  readonly name: string;
  readonly onName: (text: string) => void;
  readonly validatedName: Observable<Validated<string>>;
  /** Enter in the name field. */
  readonly toEmail: () => void;
  readonly canRegister: boolean;
  readonly register: () => void;
  readonly toSignIn: () => void;
}

export function registrationForm(props: RegistrationFormProps): AccountForm {
  return {
    title: 'Registracija',
    top: (
      <>
        <FormHeading icon={<Assignment />} title="Registracija" />
        <LabelledField
          label="Ime i prezime"
          value={props.name}
          onChange={props.onName}
          validated={props.validatedName}
          onEnter={props.toEmail}
          input={{
            type: 'text',
            autoComplete: 'name',
            autoCapitalize: 'words',
            enterKeyHint: 'next',
          }}
        />
      </>
    ),
    passwordAutoComplete: 'new-password',
    buttons: (
      <>
        <Button
          variant="outlined"
          type="button"
          onClick={props.toSignIn}
          sx={{ whiteSpace: 'pre-line', lineHeight: 1.3 }}
        >
          {'Imaš nalog?\nPrijavi se'}
        </Button>
        <Button variant="contained" type="submit" disabled={!props.canRegister}>
          Registruj se
        </Button>
      </>
    ),
    submit: () => {
      if (props.canRegister) props.register();
    },
  };
}

interface SignInFormProps {
  readonly signIn: () => void;
  readonly toRegistration: () => void;
}

export function signInForm(props: SignInFormProps): AccountForm {
  return {
    title: 'Prijavljivanje',
    top: <FormHeading icon={<Input />} title="Prijavljivanje" />,
    passwordAutoComplete: 'current-password',
    buttons: (
      <>
        <Button variant="outlined" type="button" onClick={props.toRegistration}>
          Napravi novi nalog
        </Button>
        <Button variant="contained" type="submit">
          Prijavi se
        </Button>
      </>
    ),
    submit: props.signIn,
  };
}
