import Typography from '@mui/material/Typography';
import { connectionLost } from '../connectivity';
import { useObservedValue } from './use_observed_value';

/**
 * The short line under a loading view whose data was never seen: without a network it stays
 * loading, and this says why.
 */
export function NoConnectionLine() {
  const lost = useObservedValue(connectionLost, false);
  if (!lost) return null;
  return (
    <Typography
      role="status"
      variant="body2"
      color="text.secondary"
      sx={{ textAlign: 'center', mt: 1.5 }}
    >
      Nema konekcije.
    </Typography>
  );
}
