import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';

interface CollapsibleSectionProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly children: ReactNode;
}

/** A section with a leading icon and a title, collapsed at first. */
export function CollapsibleSection({ icon, title, children }: CollapsibleSectionProps) {
  const id = useId();
  return (
    // The summary's own heading is the section's, at the level below the page's name; the
    // opened region is named by its summary.
    <Accordion
      disableGutters
      elevation={0}
      sx={{ bgcolor: 'transparent' }}
      slotProps={{ heading: { component: 'h2' }, region: { id: `${id}-region` } }}
    >
      <AccordionSummary
        expandIcon={<ExpandMore />}
        id={`${id}-summary`}
        aria-controls={`${id}-region`}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          {icon}
          <Typography component="span" sx={{ fontSize: 18 }}>
            {title}
          </Typography>
        </span>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
