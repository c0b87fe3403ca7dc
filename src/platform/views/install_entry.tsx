import GetApp from '@mui/icons-material/GetApp';
import Button from '@mui/material/Button';
import { installAvailable, promptInstall } from '../install';
import { useObservedValue } from './use_observed_value';

/**
 * "Instaliraj aplikaciju": the browser's install offer, kept from the start and shown only
 * when the user asks for it. Absent where the browser offers none (or the app is installed).
 */
export function InstallEntry() {
  const available = useObservedValue(installAvailable, false);
  if (!available) return null;
  return (
    <Button
      variant="outlined"
      startIcon={<GetApp />}
      onClick={() => void promptInstall().catch(() => false)}
    >
      Instaliraj aplikaciju
    </Button>
  );
}
