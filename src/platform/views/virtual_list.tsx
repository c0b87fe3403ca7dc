import {
  createContext,
  memo,
  useContext,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { Virtualizer, type CustomItemComponentProps, type VirtualizerHandle } from 'virtua';

export interface VirtualListHandle {
  /** Scrolls as little as brings the row into view, so that its rows can be focused. */
  scrollIntoView(index: number): void;
  scrollToTop(): void;
}

interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** A row's identity across renders; the index where rows are drawn afresh for each list. */
  readonly itemKey: (item: T, index: number) => string | number;
  /** A first guess of a row's height; each drawn row is measured, so rows may differ. */
  readonly estimateSize: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly label: string;
  /**
   * `list`: each row is a list item. `listbox`: the rows are the options `renderItem` draws,
   * and the box hears their keys.
   */
  readonly role?: 'list' | 'listbox';
  /** Space above the first row and below the last. */
  readonly edge?: number;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  readonly ref?: Ref<VirtualListHandle>;
}

// Sized by its parent whether that is a flex column or a box of its own height; contained, so
// that a change of rows lays out only the list.
const scrollerStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  height: '100%',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  contain: 'strict',
};

// A row that has just come into view is drawn hidden until it is measured.
const RowShown = createContext(true);

/**
 * Whether the row being drawn is shown yet: rows are drawn again only when their entry
 * changed, so a row that must act once it can be seen (take the focus) asks this.
 */
export function useRowShown(): boolean {
  return useContext(RowShown);
}

function ListRow({ style, index, children, ref }: CustomItemComponentProps) {
  return (
    <div ref={ref as Ref<HTMLDivElement>} style={style} role="listitem" data-index={index}>
      <RowShown value={style?.visibility !== 'hidden'}>{children}</RowShown>
    </div>
  );
}

function OptionRow({ style, index, children, ref }: CustomItemComponentProps) {
  return (
    <div ref={ref as Ref<HTMLDivElement>} style={style} data-index={index}>
      <RowShown value={style?.visibility !== 'hidden'}>{children}</RowShown>
    </div>
  );
}

interface RowProps<T> {
  readonly item: T;
  readonly index: number;
  readonly render: (item: T, index: number) => ReactNode;
}

function RowContent<T>({ item, index, render }: RowProps<T>) {
  return render(item, index);
}

// The virtualizer makes every shown row's element afresh each time it scrolls; a row is drawn
// again only when its entry, its place or the drawing itself changed.
const Row = memo(RowContent) as typeof RowContent;

/**
 * A scrolling list that draws only the rows near the view, measuring each as it appears so
 * rows that grow (an opened chain, a long name on two lines) push the rest down. It owns its
 * scroll box, so its position survives while another page is shown.
 *
 * The virtualizer keeps the measured heights and works out positions from the last one it knew
 * up to the rows shown, so a list of a hundred thousand entries costs a frame what a short one
 * does: nothing is walked over all entries while it scrolls.
 */
export function VirtualList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  label,
  role = 'list',
  edge = 0,
  onKeyDown,
  ref,
}: VirtualListProps<T>) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const virtualizer = useRef<VirtualizerHandle>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollIntoView: (index) => virtualizer.current?.scrollToIndex(index, { align: 'nearest' }),
      scrollToTop() {
        const scroller = scrollerRef.current;
        if (scroller !== null && scroller.scrollTop !== 0) scroller.scrollTop = 0;
      },
    }),
    [],
  );
  const edgeStyle = edge === 0 ? undefined : { height: edge };
  return (
    <div
      ref={scrollerRef}
      style={scrollerStyle}
      role={role}
      aria-label={label}
      onKeyDown={onKeyDown}
      data-virtual-list
    >
      {edgeStyle && <div style={edgeStyle} />}
      <Virtualizer
        ref={virtualizer}
        scrollRef={scrollerRef}
        data={items}
        itemSize={estimateSize}
        startMargin={edge}
        item={role === 'list' ? ListRow : OptionRow}
      >
        {(item, index) => (
          <Row key={itemKey(item, index)} item={item} index={index} render={renderItem} />
        )}
      </Virtualizer>
      {edgeStyle && <div style={edgeStyle} />}
    </div>
  );
}
