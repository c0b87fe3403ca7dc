import LocationCity from '@mui/icons-material/LocationCity';
import StoreIcon from '@mui/icons-material/Store';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { ShoppingCenter } from '../models/shopping_center';
import { Store } from '../models/store';
import { highlightRuns } from './item_matching';
import type { SearchableItem } from './searchable_item';

const rowHeight = 56;

interface SuggestionListProps {
  readonly items: readonly SearchableItem[];
  readonly query: string;
  readonly onSelected: (name: string) => void;
}

interface Row {
  readonly name: string;
  readonly icon: ReactElement;
  readonly kind: string;
}

/** Stores and shopping centres give rows; any other kind of item gives none. */
function isListed(item: SearchableItem): item is Store | ShoppingCenter {
  return item instanceof Store || item instanceof ShoppingCenter;
}

function rowOf(item: Store | ShoppingCenter | undefined): Row | undefined {
  if (item === undefined) return undefined;
  return item instanceof Store ? storeSuggestion(item) : shoppingCenterSuggestion(item);
}

function storeSuggestion(store: Store): Row {
  return { name: store.name ?? '', icon: <StoreIcon />, kind: 'Prodavnica' };
}

function shoppingCenterSuggestion(center: ShoppingCenter): Row {
  return { name: center.name ?? '', icon: <LocationCity />, kind: 'Tržni centar' };
}

interface HighlightedNameProps {
  readonly name: string;
  readonly query: string;
  /** The theme's Subtitle 1 as plain styles: rows are redrawn on every keystroke. */
  readonly style: CSSProperties;
}

function HighlightedName({ name, query, style }: HighlightedNameProps) {
  return (
    <span style={style}>
      {highlightRuns(name, query).map((run, i) =>
        run.bold ? (
          <b key={i} style={{ fontWeight: 700 }}>
            {run.text}
          </b>
        ) : (
          run.text
        ),
      )}
    </span>
  );
}

const rowStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  minHeight: rowHeight,
  display: 'flex',
  alignItems: 'center',
  gap: 32,
  padding: '8px 16px',
  boxSizing: 'border-box',
  cursor: 'pointer',
  outlineOffset: -2,
};

/**
 * The suggestions as a listbox. Only the rows in view (and a few around them) are built, so
 * a keystroke costs the same with ten names or thousands. The arrows, Home and End move
 * between options; Enter or Space picks one.
 */
export function SuggestionList({ items, query, onSelected }: SuggestionListProps) {
  const listed = items.filter(isListed);
  const { subtitle1 } = useTheme().typography;
  const nameStyle = useMemo(
    () => ({ ...subtitle1, overflowWrap: 'anywhere' }) as CSSProperties,
    [subtitle1],
  );
  const scroller = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState({ query, index: 0 });
  const activeIndex = active.query === query ? Math.min(active.index, listed.length - 1) : 0;
  const focusPending = useRef(false);
  const virtualizer = useVirtualizer({
    count: listed.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 6,
  });

  useEffect(() => {
    const element = scroller.current;
    if (element !== null && element.scrollTop !== 0) element.scrollTop = 0;
  }, [query]);

  useEffect(() => {
    if (!focusPending.current) return;
    const option = scroller.current?.querySelector<HTMLElement>(`[data-index="${activeIndex}"]`);
    if (option) {
      focusPending.current = false;
      option.focus();
    }
  });

  const moveTo = (index: number) => {
    const next = Math.max(0, Math.min(listed.length - 1, index));
    focusPending.current = true;
    setActive({ query, index: next });
    virtualizer.scrollToIndex(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number | undefined> = {
      ArrowDown: activeIndex + 1,
      ArrowUp: activeIndex - 1,
      Home: 0,
      End: listed.length - 1,
    };
    const target = moves[event.key];
    if (target !== undefined) {
      event.preventDefault();
      moveTo(target);
    } else if (event.key === 'Enter' || event.key === ' ') {
      const row = rowOf(listed[activeIndex]);
      if (row === undefined) return;
      event.preventDefault();
      onSelected(row.name);
    }
  };

  return (
    // Contained, so that a keystroke lays out only the list.
    <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict' }}>
      <div
        role="listbox"
        aria-label="Predlozi"
        onKeyDown={onKeyDown}
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((virtual) => {
          const row = rowOf(listed[virtual.index]);
          if (row === undefined) return null;
          return (
            <div
              key={virtual.key}
              ref={virtualizer.measureElement}
              data-index={virtual.index}
              role="option"
              aria-selected={virtual.index === activeIndex}
              aria-setsize={listed.length}
              aria-posinset={virtual.index + 1}
              aria-description={row.kind}
              tabIndex={virtual.index === activeIndex ? 0 : -1}
              onClick={() => onSelected(row.name)}
              onFocus={() => setActive({ query, index: virtual.index })}
              style={{ ...rowStyle, transform: `translateY(${virtual.start}px)` }}
            >
              <span
                aria-hidden
                style={{ display: 'flex', color: 'var(--mui-palette-action-active)' }}
              >
                {row.icon}
              </span>
              <HighlightedName name={row.name} query={query} style={nameStyle} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
