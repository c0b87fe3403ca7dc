import { Fragment, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Virtualizer, type CustomItemComponentProps } from 'virtua';

interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string | number;
  /** A first guess of a row's height; each drawn row is measured, so rows may differ. */
  readonly estimateSize: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly label: string;
}

const scrollerStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  contain: 'strict',
};

const edge = 4;
const edgeStyle: CSSProperties = { height: edge };

function Row({ style, index, children, ref }: CustomItemComponentProps) {
  return (
    <div ref={ref as Ref<HTMLDivElement>} style={style} role="listitem" data-index={index}>
      {children}
    </div>
  );
}

/**
 * A scrolling list that draws only the rows near the view, measuring each as it appears so
 * rows that grow (an opened chain) push the rest down. It owns its scroll box, so its
 * position survives while another page is shown.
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
}: VirtualListProps<T>) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollerRef} style={scrollerStyle} role="list" aria-label={label} data-virtual-list>
      <div style={edgeStyle} />
      <Virtualizer
        scrollRef={scrollerRef}
        data={items}
        itemSize={estimateSize}
        startMargin={edge}
        item={Row}
      >
        {(item, index) => <Fragment key={itemKey(item)}>{renderItem(item, index)}</Fragment>}
      </Virtualizer>
      <div style={edgeStyle} />
    </div>
  );
}
