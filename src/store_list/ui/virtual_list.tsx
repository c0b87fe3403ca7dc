import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type ReactNode } from 'react';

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

/**
 * A scrolling list that draws only the rows near the view, measuring each as it appears so
 * rows that grow (an opened chain) push the rest down. It owns its scroll box, so its
 * position survives while another page is shown.
 */
export function VirtualList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  label,
}: VirtualListProps<T>) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollerRef.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    overscan: 6,
    paddingStart: 4,
    paddingEnd: 4,
  });
  return (
    <div ref={scrollerRef} style={scrollerStyle} role="list" aria-label={label} data-virtual-list>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              role="listitem"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
              }}
            >
              {renderItem(item, row.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
