import Timer from '@mui/icons-material/Timer';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { WorkingHours } from '../models/working_hours';
import { themeColor } from '../theme';
import { CollapsibleSection } from './collapsible_section';

/**
 * A divider, then one row per day: the day's name and its line as received. Lines are paired
 * with the day names by position, so lines past the seventh, which have no day, are left out.
 */
export function getChildren(workingHours: WorkingHours): ReactNode[] {
  const days = workingHours.days.slice(0, WorkingHours.weekDayNames.length);
  return [
    <Divider key="divider" />,
    ...days.map((line, i) => (
      <div
        key={i}
        data-day-row=""
        style={{ display: 'flex', alignItems: 'baseline', gap: 16, padding: '8px 16px' }}
      >
        <span style={{ fontSize: 17 }}>{WorkingHours.weekDayNames[i]}</span>
        <span style={{ flex: 1, textAlign: 'right' }}>{line}</span>
      </div>
    )),
  ];
}

/** The weekly opening hours, collapsed at first. */
export function StoreDetailHours({ workingHours }: { workingHours: WorkingHours }) {
  return (
    <CollapsibleSection
      icon={<Timer sx={{ fontSize: 32, color: themeColor }} />}
      title="Radno vreme"
    >
      {getChildren(workingHours)}
    </CollapsibleSection>
  );
}
