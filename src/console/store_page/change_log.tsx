/*
 * Lists a store's changes with their time, author and text, or one line saying there are none.
 * Nothing is sorted here, so the order must already be right on arrival.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ConsoleChange } from '../../network/console_api';
import { Section } from './section';

/**
 * Built once and reused for every row; with no timeZone given, times show in the browser's own
 * zone.
 */
const when = new Intl.DateTimeFormat('sr-Latn', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** "Izmene": who changed what, and when, newest first. */
export function ChangeLog({ changes }: { changes: readonly ConsoleChange[] }) {
  // The row key joins time and index, so two changes with the same time still get distinct keys.
  return (
    <Section title="Izmene">
      {changes.length === 0 && <Typography color="text.secondary">Još nema izmena.</Typography>}
      <Stack component="ol" spacing={1.5} sx={{ p: 0, m: 0, listStyle: 'none' }}>
        {changes.map((change, index) => (
          <li key={`${change.when} ${index}`}>
            <Typography variant="body2" color="text.secondary">
              <time dateTime={change.when}>{when.format(new Date(change.when))}</time> ·{' '}
              {change.who}
            </Typography>
            <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              {change.what}
            </Typography>
          </li>
        ))}
      </Stack>
    </Section>
  );
}
