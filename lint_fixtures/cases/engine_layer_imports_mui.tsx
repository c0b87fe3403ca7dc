// lint as: src/marker_cluster/src/layer/fixture.tsx
// reports: no-restricted-imports
import Button from '@mui/material/Button';

export const Badge = Button;
