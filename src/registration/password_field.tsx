import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useState, type ClipboardEvent, type Ref } from 'react';
import type { Observable } from 'rxjs';
import type { Validated } from './bloc/validators/validated';
import { LabelledField } from './labelled_field';

interface PasswordFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly validated: Observable<Validated<string>>;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** "new-password" on the registration form, "current-password" on the sign-in form. */
  readonly autoComplete: 'new-password' | 'current-password';
}

/** The password never leaves the field through the clipboard, even while it is shown. */
const keepInField = (event: ClipboardEvent) => event.preventDefault();

/** "Lozinka": obscured unless the user asks to see it; paste and select-all work. */
export function PasswordField({
  value,
  onChange,
  validated,
  inputRef,
  autoComplete,
}: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <LabelledField
      label="Lozinka"
      value={value}
      onChange={onChange}
      validated={validated}
      inputRef={inputRef}
      input={{
        type: shown ? 'text' : 'password',
        autoComplete,
        autoCapitalize: 'none',
        autoCorrect: 'off',
        spellCheck: false,
        enterKeyHint: 'go',
        onCopy: keepInField,
        onCut: keepInField,
      }}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            edge="end"
            aria-label={shown ? 'Sakrij lozinku' : 'Prikaži lozinku'}
            aria-pressed={shown}
            onClick={() => setShown(!shown)}
            // Keeps the keyboard up: the field stays focused.
            onMouseDown={(event) => event.preventDefault()}
          >
            {shown ? <VisibilityOff /> : <Visibility />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
