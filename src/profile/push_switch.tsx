/*
 * Shows one switch for this device's push notices, with a line of text that explains it or says
 * why it is disabled. The state is read from the device on mount and again after each toggle, so
 * the switch follows the actual subscription and not the click.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNavigator } from '../platform/navigator';
import { deviceSubscription, pushAvailability, type PushAvailability } from '../platform/push';
import { raleway } from '../theme';
import { turnPushOff, turnPushOn } from './push_notices';

/**
 * The type leaves out only 'available', so a new kind of unavailability does not compile until it
 * has a note here.
 */
const unavailableNotes: Record<Exclude<PushAvailability, 'available'>, string> = {
  denied: 'Obaveštenja su zabranjena u podešavanjima pregledača.',
  'install-first': 'Na iPhone-u i iPad-u obaveštenja stižu kada Marvunu dodate na početni ekran.',
  unsupported: 'Ovaj pregledač ne prima obaveštenja.',
};

interface PushState {
  readonly availability: PushAvailability;
  readonly on: boolean;
}

async function readState(): Promise<PushState> {
  const availability = await pushAvailability();
  // The subscription is looked up only where push is available; elsewhere the switch is simply
  // off.
  const on = availability === 'available' && (await deviceSubscription()) !== null;
  return { availability, on };
}

/** "Obaveštenja": this device's notices of new posts, or why it cannot have them. */
export function PushSwitch() {
  const navigator = useNavigator();
  const [state, setState] = useState<PushState | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void readState().then((read) => live && setState(read));
    return () => {
      live = false;
    };
  }, []);

  const toggle = async (on: boolean) => {
    // Both calls report their own failures in a dialog and return false instead of throwing, so
    // the state is read again either way.
    if (on) await turnPushOn(navigator);
    else await turnPushOff(navigator);
    // After a failed attempt to turn notices on, this finds no subscription and the switch stays
    // off.
    setState(await readState());
  };
  const available = state?.availability === 'available';
  // Until the first read ends, the usual note stands beside a disabled switch, so no reason is
  // shown before one is known.
  const note =
    state === undefined || state.availability === 'available'
      ? 'Nove objave prodavnica koje pratite'
      : unavailableNotes[state.availability];
  return (
    <section aria-label="Obaveštenja" style={{ padding: '4px 16px 8px' }}>
      <FormControlLabel
        label="Obaveštenja"
        labelPlacement="start"
        sx={{ ml: 0, width: '100%', justifyContent: 'space-between' }}
        slotProps={{ typography: { sx: { fontFamily: raleway, fontSize: 16 } } }}
        control={
          <Switch
            checked={state?.on ?? false}
            disabled={!available}
            onChange={(_event, checked) => void toggle(checked)}
          />
        }
      />
      <Typography variant="body2" color="text.secondary" sx={{ fontFamily: raleway }}>
        {note}
      </Typography>
    </section>
  );
}
