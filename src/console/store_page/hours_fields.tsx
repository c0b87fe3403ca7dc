/*
 * Draws one text field per day and reports each edit as a whole new array. The text is passed on
 * as typed, with no check of its form.
 */
import Grid from '@mui/material/Grid';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

/** The seven days' lines, Monday first, each "08:00 - 20:00" or "Ne radi" as the app reads them. */
export function HoursFields({
  days,
  hours,
  onChange,
}: {
  days: readonly string[];
  /**
   * Paired with `days` by index: hours[0] is the line of days[0].
   */
  hours: readonly string[];
  /**
   * Gets a new array as long as `hours`, in which only the edited line differs; the array passed
   * in is left untouched.
   */
  onChange: (hours: string[]) => void;
}) {
  return (
    <fieldset style={{ border: 0, margin: 0, padding: 0, minWidth: 0 }}>
      <Typography component="legend" variant="subtitle1" sx={{ mb: 1, fontWeight: 600 }}>
        Radno vreme
      </Typography>
      <Grid container spacing={1.5}>
        {days.map((day, index) => (
          <Grid key={day} size={{ xs: 12, sm: 6 }}>
            <TextField
              label={day}
              value={hours[index] ?? ''}
              placeholder="08:00 - 20:00 ili Ne radi"
              size="small"
              fullWidth
              onChange={(event) =>
                onChange(hours.map((line, at) => (at === index ? event.target.value : line)))
              }
            />
          </Grid>
        ))}
      </Grid>
    </fieldset>
  );
}
