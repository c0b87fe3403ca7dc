import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';
import { saleText } from '../../models/store';

/**
 * The title takes the free width, and a long name breaks inside a word instead of widening the
 * row.
 */
export const titleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 18,
  fontWeight: 600,
  overflowWrap: 'anywhere',
};

export const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '8px 8px 8px 16px',
  minHeight: 56,
};

/** The open control's name, with the sale it shows so that the name holds what is seen. */
export function openLabel(name: string | undefined, sale: number | undefined): string {
  return sale === undefined ? `Otvori ${name ?? ''}` : `Otvori ${name ?? ''}, ${saleText(sale)}`;
}

/** The one tap target at the end of a row: the badge, if any, and the arrow. */
export function OpenTarget({
  label,
  badge,
  onOpen,
}: {
  label: string;
  badge?: ReactNode;
  onOpen: () => void;
}) {
  return (
    <ButtonBase
      onClick={(event) => {
        event.stopPropagation();
        onOpen();
      }}
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        alignSelf: 'center',
        gap: 0.5,
        borderRadius: 2,
        p: 0.5,
      }}
    >
      {badge}
      <KeyboardArrowRight sx={{ fontSize: 30 }} />
    </ButtonBase>
  );
}
