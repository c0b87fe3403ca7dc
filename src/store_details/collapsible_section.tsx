/*
 * Wraps the caller's content in a Material UI accordion whose header holds the icon, the title as
 * a level-two heading and an expand arrow. No expanded state is passed in, so the accordion keeps
 * track of opening and closing itself. The content gets no padding here, which leaves its spacing
 * to the caller.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

interface CollapsibleSectionProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly children: ReactNode;
}

/** A section with a leading icon and a title, collapsed at first. */
export function CollapsibleSection({ icon, title, children }: CollapsibleSectionProps) {
  return (
    <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent' }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          {icon}
          <Typography component="h2" sx={{ fontSize: 18 }}>
            {title}
          </Typography>
        </span>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
