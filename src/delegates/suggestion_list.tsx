import LocationCity from '@mui/icons-material/LocationCity';
import StoreIcon from '@mui/icons-material/Store';
import { useTheme } from '@mui/material/styles';
import {
  useCallback,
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
import { VirtualList, useRowShown, type VirtualListHandle } from '../platform/views/virtual_list';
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
  minHeight: rowHeight,
  display: 'flex',
  alignItems: 'center',
  gap: 32,
  padding: '8px 16px',
  boxSizing: 'border-box',
  cursor: 'pointer',
  outlineOffset: -2,
};

interface SuggestionOptionProps {
  readonly row: Row;
  readonly query: string;
  readonly nameStyle: CSSProperties;
  readonly index: number;
  readonly count: number;
  readonly active: boolean;
  /**
   * Told after each drawing: a row that has just come into view is drawn hidden until it is
   * measured, and cannot take the focus before then.
   */
  readonly onDrawn?: (option: HTMLElement) => void;
  readonly onClick: () => void;
  readonly onFocus: () => void;
}

function SuggestionOption({
  row,
  query,
  nameStyle,
  index,
  count,
  active,
  onDrawn,
  onClick,
  onFocus,
}: SuggestionOptionProps) {
  const option = useRef<HTMLDivElement>(null);
  // Drawn again when it comes out of hiding, so that the effect below can hand it the focus.
  useRowShown();
  useEffect(() => {
    if (option.current !== null) onDrawn?.(option.current);
  });
  return (
    <div
      ref={option}
      role="option"
      aria-selected={active}
      aria-setsize={count}
      aria-posinset={index + 1}
      aria-description={row.kind}
      tabIndex={active ? 0 : -1}
      onClick={onClick}
      onFocus={onFocus}
      style={rowStyle}
    >
      <span aria-hidden style={{ display: 'flex', color: 'var(--mui-palette-action-active)' }}>
        {row.icon}
      </span>
      <HighlightedName name={row.name} query={query} style={nameStyle} />
    </div>
  );
}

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
  const list = useRef<VirtualListHandle>(null);
  const [active, setActive] = useState({ query, index: 0 });
  const activeIndex = active.query === query ? Math.min(active.index, listed.length - 1) : 0;
  const focusPending = useRef(false);
  const focusIfPending = useCallback((option: HTMLElement) => {
    if (!focusPending.current) return;
    option.focus();
    if (document.activeElement === option) focusPending.current = false;
  }, []);

  useEffect(() => list.current?.scrollToTop(), [query]);

  const moveTo = (index: number) => {
    const next = Math.max(0, Math.min(listed.length - 1, index));
    focusPending.current = true;
    setActive({ query, index: next });
    list.current?.scrollIntoView(next);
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
    <VirtualList
      ref={list}
      items={listed}
      // Each keystroke makes a new list: rows are kept by place, not by item.
      itemKey={(_, index) => index}
      estimateSize={rowHeight}
      label="Predlozi"
      role="listbox"
      onKeyDown={onKeyDown}
      renderItem={(item, index) => {
        const row = rowOf(item);
        if (row === undefined) return null;
        return (
          <SuggestionOption
            row={row}
            query={query}
            nameStyle={nameStyle}
            index={index}
            count={listed.length}
            active={index === activeIndex}
            onDrawn={index === activeIndex ? focusIfPending : undefined}
            onClick={() => onSelected(row.name)}
            onFocus={() => setActive({ query, index })}
          />
        );
      }}
    />
  );
}
