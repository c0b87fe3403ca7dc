/*
 * Shows the figures under the map: distance and time left, a notice when the route is only a
 * straight line, the hand-off button and the list of steps. It keeps no state, and everything it
 * shows follows from the route and the progress it is given.
 */
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { WalkingRoute } from '../network/directions_api';
import { distanceText, instructionOf, walkingTimeText } from './guidance_text';
import type { RouteProgress } from './route_progress';

interface NavigationPanelProps {
  readonly route: WalkingRoute;
  /**
   * Has to be computed from the same route, because nextStep is matched against the row index;
   * progress from another route would highlight the wrong step.
   */
  readonly progress: RouteProgress;
  readonly onHandOff: () => void;
}

/** What is left of the walk, the hand-off to the phone's maps and every step of the way. */
export function NavigationPanel({ route, progress, onHandOff }: NavigationPanelProps) {
  // The list scrolls within 28% of the window height, so a long route does not push the map out.
  // One row is highlighted while a manoeuvre is ahead; after the last turn nextStep is undefined
  // and no row is. Index keys are enough, as rows are not reordered within a route.
  return (
    <section aria-label="Ruta" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}>
        <DirectionsWalk color="primary" />
        <div style={{ flex: 1 }} aria-live="polite">
          <Typography component="p" sx={{ fontWeight: 600 }} data-remaining="">
            {distanceText(progress.remainingM)} · {walkingTimeText(progress.remainingS)} hoda
          </Typography>
          {route.approximate && (
            <Typography component="p" variant="body2" color="text.secondary">
              Približna ruta: prava linija do odredišta, ne ulicama.
            </Typography>
          )}
        </div>
      </div>
      <Button
        variant="outlined"
        startIcon={<OpenInNew />}
        onClick={onHandOff}
        sx={{ mx: 2, mb: 1 }}
      >
        Otvori u mapama telefona
      </Button>
      <Divider />
      <List dense aria-label="Koraci" sx={{ overflowY: 'auto', maxHeight: '28vh' }}>
        {route.steps.map((step, i) => (
          <ListItem
            key={i}
            aria-current={i === progress.nextStep ? 'step' : undefined}
            sx={i === progress.nextStep ? { bgcolor: 'action.selected' } : undefined}
            data-step=""
          >
            <ListItemText primary={instructionOf(step)} secondary={distanceText(step.distanceM)} />
          </ListItem>
        ))}
      </List>
    </section>
  );
}
