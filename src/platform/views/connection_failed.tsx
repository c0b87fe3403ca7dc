import CloudOff from '@mui/icons-material/CloudOff';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

/**
 * In place of a loading view whose load failed: says so and offers to try again. The view
 * also tries again by itself (its owner's business); the button is for the impatient.
 */
export function ConnectionFailed({ onRetry }: { onRetry: () => Promise<unknown> }) {
  const [trying, setTrying] = useState(false);
  const retry = () => {
    setTrying(true);
    void onRetry()
      .catch(() => undefined)
      .finally(() => setTrying(false));
  };
  return (
    <div
      role="status"
      data-connection-failed
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '24px 16px',
        textAlign: 'center',
      }}
    >
      <CloudOff sx={{ fontSize: 38, color: 'text.secondary' }} />
      <Typography sx={{ fontSize: 16 }}>Nema konekcije.</Typography>
      <Button
        variant="outlined"
        onClick={retry}
        disabled={trying}
        startIcon={trying ? <CircularProgress size={16} color="inherit" /> : undefined}
      >
        Pokušaj ponovo
      </Button>
    </div>
  );
}
