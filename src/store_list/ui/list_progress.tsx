import CircularProgress from '@mui/material/CircularProgress';
import { NoConnectionLine } from '../../platform/views';

/** What a list page shows until its list has arrived. */
export function ListProgress() {
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CircularProgress thickness={4} />
        <NoConnectionLine />
      </div>
    </div>
  );
}
