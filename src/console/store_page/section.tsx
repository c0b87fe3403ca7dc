/*
 * Frames its children in a card, using one title both as the visible heading and as the label that
 * makes the section a named region for screen readers.
 */
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { raleway } from '../../theme';

/** A titled card of the store page. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper component="section" aria-label={title} sx={{ p: { xs: 2, sm: 3 } }}>
      <Typography variant="h6" component="h2" sx={{ mb: 2, fontFamily: raleway, fontWeight: 600 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}
