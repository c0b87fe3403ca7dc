/*
 * Draws a chain as an accordion: a title row with logo, name and branch count, and below it a row
 * for each branch. The card holds no open state; the caller passes it in and changes it when told
 * of a tap. A tap on a branch's open control hands that store back to the caller. Title and rows
 * follow different sale rules, so a row may show a badge where the title has none.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import MapIcon from '@mui/icons-material/Map';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Divider from '@mui/material/Divider';
import { useId, type CSSProperties } from 'react';
import type { Store } from '../../models/store';
import { chainTitle, chainTitleSale, rowSale } from '../store_list_entries';
import { ListLogo } from './list_logo';
import { SaleBadge } from './sale_badge';
import { OpenTarget, openLabel, titleStyle } from './tile_parts';

interface ChainCardProps {
  readonly name: string | undefined;
  readonly stores: readonly Store[];
  readonly logoSide: number;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly onOpen: (store: Store) => void;
}

const summaryStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
};
const branchStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '4px 8px 4px 16px',
  minHeight: 48,
};
/**
 * The zero minimum lets the address shrink below its longest word, so the open control keeps its
 * place in the row.
 */
const addressStyle: CSSProperties = { flex: 1, minWidth: 0, fontSize: 16 };

/**
 * Branches share a name, so the address tells them apart. Where it is missing, the visible text
 * stays empty and the open control's label falls back to the store name.
 */
function BranchRow({ store, onOpen }: { store: Store; onOpen: (store: Store) => void }) {
  // Undefined drops both the badge and the sale in the label, which keeps the two in step.
  const sale = rowSale(store);
  return (
    <>
      <div style={branchStyle} data-branch={store.id}>
        <MapIcon color="action" />
        <span style={addressStyle}>{store.address}</span>
        <OpenTarget
          label={openLabel(store.address ?? store.name, sale)}
          badge={sale === undefined ? undefined : <SaleBadge sale={sale} size={30} fontSize={10} />}
          onOpen={() => onOpen(store)}
        />
      </div>
      <Divider sx={{ my: '2px' }} />
    </>
  );
}

/** The branches of a chain under one card, collapsed at first. */
export function ChainCard({ name, stores, logoSide, expanded, onToggle, onOpen }: ChainCardProps) {
  // The first branch in list order lends the chain its logo; an empty list would leave the logo
  // without an address to load.
  const first = stores[0];
  // Branches at 20, 20 and 20 give 20; at 20, 20 and 10 they give undefined, and only the rows
  // show their sales.
  const titleSale = chainTitleSale(stores);
  // Unique to each card, so the summary's aria-controls points at its own region when several
  // chains are drawn.
  const id = useId();
  // A closed chain keeps only its title row in the DOM, as unmountOnExit removes the branch rows
  // once the closing transition ends.
  return (
    <Accordion
      elevation={2}
      disableGutters
      expanded={expanded}
      onChange={onToggle}
      slotProps={{
        heading: { component: 'h2' },
        region: { id: `${id}-region` },
        transition: { unmountOnExit: true },
      }}
      sx={{ mx: 1, my: 0.5, '&::before': { display: 'none' } }}
      data-chain={name ?? ''}
    >
      <AccordionSummary
        expandIcon={<ExpandMore />}
        id={`${id}-summary`}
        aria-controls={`${id}-region`}
        sx={{ pl: 2, minHeight: 56 }}
      >
        <div style={summaryStyle}>
          <ListLogo url={first?.logoUrl} side={logoSide} />
          <span style={titleStyle}>{chainTitle(name, stores.length)}</span>
          {titleSale !== undefined && <SaleBadge sale={titleSale} size={40} fontSize={12} />}
        </div>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        {stores.map((store) => (
          <BranchRow key={store.id} store={store} onOpen={onOpen} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}
