import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type ComponentProps, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import type { Observable } from 'rxjs';
import { useStream } from '../bloc_setup/use_stream';
import type { Validated } from './bloc/validators/validated';

type InputProps = ComponentProps<'input'>;

interface LabelledFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The field's checked stream: its latest invalid event is shown under the field. */
  readonly validated: Observable<Validated<string>>;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Enter moves on to the next field; undefined on the last one, where Enter submits. */
  readonly onEnter?: () => void;
  readonly input: Pick<
    InputProps,
    | 'type'
    | 'autoComplete'
    | 'inputMode'
    | 'autoCapitalize'
    | 'autoCorrect'
    | 'spellCheck'
    | 'enterKeyHint'
    | 'onCopy'
    | 'onCut'
  >;
  readonly endAdornment?: ReactNode;
}

/** A line with the label, the field under it, and the latest validation message under that. */
export function LabelledField(props: LabelledFieldProps) {
  const { label, value, onChange, validated, inputRef, onEnter, input, endAdornment } = props;
  const id = useId();
  const latest = useStream(validated);
  const message = latest.hasData && latest.data?.valid === false ? latest.data.message : undefined;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || onEnter === undefined) return;
    event.preventDefault();
    onEnter();
  };

  return (
    <div style={{ marginTop: 12 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ fontWeight: 500, display: 'block', mb: 0.5 }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        size="small"
        value={value}
        error={message !== undefined}
        helperText={message}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        inputRef={inputRef}
        slotProps={{ htmlInput: input, input: { endAdornment } }}
      />
    </div>
  );
}
