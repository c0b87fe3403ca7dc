/*
 * Edits a store's own details and saves them in one request. `fields` is a draft copied from the
 * page at mount; typing, gallery moves and the addresses of uploaded pictures change only the
 * draft until the form is submitted. The discount is held apart as text in `sale` and joined to
 * the draft on save. Uploads and saves share `busy` and `outcome`, so while one runs the buttons
 * of the other are disabled, and a new result replaces the last.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import type { ConsoleStoreFields, ConsoleStorePage } from '../../network/console_api';
import { useConsole } from '../console_session';
import { failureText } from '../failure_text';
import { GalleryEditor } from './gallery_editor';
import { HoursFields } from './hours_fields';
import { PictureButton } from './picture_button';
import { Section } from './section';

/**
 * One value for both results, so success and error cannot show at once; undefined shows neither.
 */
type Outcome = { readonly kind: 'saved' } | { readonly kind: 'error'; readonly text: string };

/**
 * Picks out just the fields this form sends, leaving behind others of page.store such as id, name
 * and address.
 */
function fieldsOf(page: ConsoleStorePage): ConsoleStoreFields {
  const { active_sale, working_hours, contact, website_url, description, logo_url, media_urls } =
    page.store;
  return { active_sale, working_hours, contact, website_url, description, logo_url, media_urls };
}

/** The store's own fields, saved together with "Sačuvaj". */
export function StoreForm({
  page,
  onSaved,
}: {
  page: ConsoleStorePage;
  onSaved: () => Promise<void>;
}) {
  const { api } = useConsole();
  // The initializer runs only at mount, so a reloaded `page`, after a save or a new post for
  // instance, does not overwrite edits still unsaved.
  const [fields, setFields] = useState(() => fieldsOf(page));
  // Kept as typed, because a number could not stand for an emptied field: Number('') is 0, which
  // would pass for no discount.
  const [sale, setSale] = useState(String(page.store.active_sale));
  const [outcome, setOutcome] = useState<Outcome>();
  const [busy, setBusy] = useState(false);
  // Clears the message as well, so "Sačuvano" does not stay above changes that are not saved yet.
  const edit = (change: Partial<ConsoleStoreFields>) => {
    setOutcome(undefined);
    setFields((current) => ({ ...current, ...change }));
  };

  const upload = async (use: 'logo' | 'gallery', file: File) => {
    setBusy(true);
    setOutcome(undefined);
    try {
      const url = await api.uploadPicture(page.store.id, use, file);
      // The updater reads the draft as it is when the upload ends, so edits made meanwhile are
      // kept. A gallery picture is added last; a logo address replaces the old one.
      setFields((current) =>
        use === 'logo'
          ? { ...current, logo_url: url }
          : { ...current, media_urls: [...current.media_urls, url] },
      );
    } catch (failure) {
      setOutcome({ kind: 'error', text: failureText(failure) });
    } finally {
      setBusy(false);
    }
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // One or two digits: '5', '05' and '99' pass, while '', '-5', '100' and '2.5' are refused.
    // noValidate turns off the browser's min and max checks, so the range is held here.
    if (!/^\d{1,2}$/.test(sale.trim())) {
      setOutcome({ kind: 'error', text: 'Popust mora biti ceo broj od 0 do 99.' });
      return;
    }
    setBusy(true);
    setOutcome(undefined);
    try {
      // The spread comes first so that `sale` wins over the draft's active_sale, which still has
      // its value from mount; '05' is sent as 5.
      await api.saveStore(page.store.id, { ...fields, active_sale: Number(sale.trim()) });
      setOutcome({ kind: 'saved' });
      await onSaved();
    } catch (failure) {
      setOutcome({ kind: 'error', text: failureText(failure) });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Section title="Podaci o prodavnici">
      <Stack component="form" spacing={3} onSubmit={(event) => void save(event)} noValidate>
        <TextField
          label="Popust (%)"
          type="number"
          value={sale}
          onChange={(event) => {
            setOutcome(undefined);
            setSale(event.target.value);
          }}
          slotProps={{ htmlInput: { min: 0, max: 99, step: 1 } }}
          helperText="0 znači bez popusta; kupci vide npr. -20%."
          sx={{ maxWidth: 320 }}
        />
        <HoursFields
          days={page.week_days}
          hours={fields.working_hours}
          onChange={(working_hours) => edit({ working_hours })}
        />
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
          <TextField
            label="Telefon"
            type="tel"
            value={fields.contact}
            onChange={(event) => edit({ contact: event.target.value })}
            fullWidth
          />
          <TextField
            label="Veb sajt"
            type="url"
            value={fields.website_url}
            onChange={(event) => edit({ website_url: event.target.value })}
            placeholder="https://"
            fullWidth
          />
        </Stack>
        <TextField
          label="Opis"
          value={fields.description}
          onChange={(event) => edit({ description: event.target.value })}
          multiline
          minRows={3}
        />
        <Box>
          <Typography variant="subtitle1" sx={{ mb: 1, fontWeight: 600 }}>
            Logo
          </Typography>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <Box
              component="img"
              src={fields.logo_url}
              alt="Logo prodavnice"
              sx={{
                width: 72,
                height: 72,
                objectFit: 'contain',
                bgcolor: '#fff',
                border: 1,
                borderColor: 'divider',
                borderRadius: 1,
              }}
            />
            <PictureButton
              label="Promeni logo"
              disabled={busy}
              onPicked={(file) => void upload('logo', file)}
            />
          </Stack>
        </Box>
        <GalleryEditor
          urls={fields.media_urls}
          busy={busy}
          onChange={(media_urls) => edit({ media_urls })}
          onAdd={(file) => void upload('gallery', file)}
        />
        {outcome?.kind === 'error' && <Alert severity="error">{outcome.text}</Alert>}
        {outcome?.kind === 'saved' && (
          <Alert severity="success" role="status">
            Sačuvano.
          </Alert>
        )}
        <Box>
          <Button type="submit" variant="contained" size="large" disabled={busy}>
            Sačuvaj
          </Button>
        </Box>
      </Stack>
    </Section>
  );
}
