/*
 * Shows the filter in force as a narrow column of icons and hands the delete button's click to its
 * owner. The distance is always shown, while the name and the open-only setting appear just when
 * they are set.
 */
import { memo } from 'react';
import AccessTime from '@mui/icons-material/AccessTime';
import Delete from '@mui/icons-material/Delete';
import Search from '@mui/icons-material/Search';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { Filter } from '../../models/filter';
import { AutoSizeText } from '../../platform/views';
import { distanceText } from '../distance';
import { cardStyle } from './overlay_card';

interface ActiveFilterPanelProps {
  /**
   * Compared by reference because the panel is memoised: a filter changed in place would not
   * redraw it, a new object does.
   */
  readonly filter: Filter;
  readonly onClear: () => void;
}

/**
 * One element used in both places, which works because React elements are immutable descriptions.
 */
const gap = <Divider flexItem sx={{ my: '4.5px' }} />;

/** What the filter in force holds, with a button that drops it. */
export const ActiveFilterPanel = memo(function ActiveFilterPanel({
  filter,
  onClear,
}: ActiveFilterPanelProps) {
  // A name filter is marked by the search icon alone, not by its text, which keeps the panel at
  // 88px whatever was typed.
  return (
    <section
      aria-label="Aktivni filteri"
      style={{
        ...cardStyle(180),
        width: 88,
        padding: '8px 8px 4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <AutoSizeText
        fontSize={14}
        minFontSize={12}
        maxLines={2}
        style={{ fontWeight: 700, whiteSpace: 'pre-line', width: '100%', textAlign: 'center' }}
      >
        {'Aktivni\nfilteri:'}
      </AutoSizeText>
      {gap}
      {filter.resultName !== '' && (
        <Tooltip title="Naziv">
          <Search aria-label="Naziv" aria-hidden={false} role="img" />
        </Tooltip>
      )}
      <Tooltip title="Udaljenost">
        <span style={{ fontWeight: 600 }}>{distanceText(filter.maxDistance)}</span>
      </Tooltip>
      {filter.displayOnlyOpenShops && (
        <AccessTime aria-label="Samo otvoreni" aria-hidden={false} role="img" />
      )}
      {gap}
      <IconButton color="primary" aria-label="Obriši filtere" onClick={onClear}>
        <Delete />
      </IconButton>
    </section>
  );
});
