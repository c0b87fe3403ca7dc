import CircularProgress from '@mui/material/CircularProgress';

/** What a list page shows until its list has arrived. */
export function ListProgress() {
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress thickness={4} />
    </div>
  );
}
