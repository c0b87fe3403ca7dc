/*
 * Collects a post's texts and an optional picture and publishes them in one call. Text changes go
 * through edit, which also clears the last result, so an old message goes at the next keystroke.
 * After a successful publish the form is emptied before onPublished runs; after a refused one
 * everything typed stays for another try.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { useConsole } from '../console_session';
import { failureText } from '../failure_text';
import { pictureTypes } from './picture_button';
import { Section } from './section';

/**
 * Both the starting state and the value restored after publishing, so it must not be changed in
 * place; its shape also types what edit accepts.
 */
const empty = { title: '', subtitle: '', body: '', links: '' };

/** "Nova objava": the post is published with its picture in one request, or not at all. */
export function NewPostForm({
  storeId,
  onPublished,
}: {
  storeId: number;
  onPublished: () => Promise<void>;
}) {
  const { api } = useConsole();
  const [fields, setFields] = useState(empty);
  const [picture, setPicture] = useState<File>();
  // React state cannot reset the choice of a file input, so raising this key makes React mount a
  // fresh, empty one. Without it the old file would stay selected, and picking it again would fire
  // no change event.
  const [pickerKey, setPickerKey] = useState(0);
  const [error, setError] = useState<string>();
  const [published, setPublished] = useState(false);
  const [busy, setBusy] = useState(false);
  // Takes only what changed: edit({ title: 'A' }) leaves the other three fields as they are. The
  // updater merges into the newest state, not that of the last render.
  const edit = (change: Partial<typeof empty>) => {
    setError(undefined);
    setPublished(false);
    setFields((current) => ({ ...current, ...change }));
  };

  const publish = async (event: FormEvent) => {
    event.preventDefault();
    // noValidate turns off the browser's own check of the required title, so an empty or blank one
    // is refused here.
    if (fields.title.trim() === '') {
      setError('Upišite naslov.');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await api.publishPost(storeId, fields, picture);
      setFields(empty);
      setPicture(undefined);
      setPickerKey((key) => key + 1);
      setPublished(true);
      await onPublished();
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      // Reached only after onPublished has settled too, so the button stays disabled until then.
      setBusy(false);
    }
  };

  return (
    <Section title="Nova objava">
      <Stack component="form" spacing={2} onSubmit={(event) => void publish(event)} noValidate>
        <TextField
          label="Naslov"
          value={fields.title}
          onChange={(event) => edit({ title: event.target.value })}
          required
        />
        <TextField
          label="Podnaslov"
          value={fields.subtitle}
          onChange={(event) => edit({ subtitle: event.target.value })}
        />
        <TextField
          label="Tekst"
          value={fields.body}
          onChange={(event) => edit({ body: event.target.value })}
          multiline
          minRows={3}
        />
        <TextField
          label="Linkovi"
          value={fields.links}
          onChange={(event) => edit({ links: event.target.value })}
          multiline
          minRows={1}
          placeholder="https://"
          helperText="Jedna adresa u redu; kupci ih vide ispod teksta."
        />
        <Box>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <Button component="label" variant="outlined">
              Slika
              <input
                key={pickerKey}
                type="file"
                accept={pictureTypes}
                hidden
                onChange={(event) => {
                  setError(undefined);
                  // With no file chosen this is undefined, and the post goes out without a
                  // picture.
                  setPicture(event.target.files?.[0]);
                }}
              />
            </Button>
            <Typography color="text.secondary" noWrap sx={{ minWidth: 0 }}>
              {picture?.name ?? 'Bez slike'}
            </Typography>
          </Stack>
        </Box>
        {error !== undefined && <Alert severity="error">{error}</Alert>}
        {published && (
          <Alert severity="success" role="status">
            Objavljeno.
          </Alert>
        )}
        <Box>
          <Button type="submit" variant="contained" disabled={busy}>
            Objavi
          </Button>
        </Box>
      </Stack>
    </Section>
  );
}
