import { useRef, type ReactNode, type TouchEvent } from 'react';

/** How far a drag past an end may pull the strip, and how much of the drag it follows. */
const maxPull = 48;
const resistance = 0.4;

/**
 * A row that scrolls sideways and, dragged past either end, gives a little and springs back,
 * as lists bounce on a phone.
 */
export function BouncingStrip({ label, children }: { label: string; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<{ lastX: number; pull: number } | null>(null);

  const setPull = (pull: number, animated: boolean) => {
    const element = content.current;
    if (element === null) return;
    element.style.transition = animated ? 'transform 300ms cubic-bezier(0.2, 0.8, 0.2, 1)' : 'none';
    element.style.transform = pull === 0 ? '' : `translateX(${pull}px)`;
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches.item(0) ?? undefined;
    if (touch === undefined) return;
    drag.current = { lastX: touch.clientX, pull: 0 };
  };

  const onTouchMove = (event: TouchEvent) => {
    const element = scroller.current;
    const current = drag.current;
    const touch = event.touches.item(0) ?? undefined;
    if (element === null || current === null || touch === undefined) return;
    const x = touch.clientX;
    const delta = x - current.lastX;
    current.lastX = x;
    const atStart = element.scrollLeft <= 0;
    const atEnd = element.scrollLeft + element.clientWidth >= element.scrollWidth - 1;
    const pulling = current.pull !== 0 || (atStart && delta > 0) || (atEnd && delta < 0);
    if (!pulling) return;
    const pull = current.pull + delta * resistance;
    // A pull that crosses back over zero ends the bounce and hands the drag to the scroller.
    const crossed = current.pull * pull < 0;
    current.pull = crossed ? 0 : Math.max(-maxPull, Math.min(maxPull, pull));
    setPull(current.pull, false);
  };

  const onTouchEnd = () => {
    drag.current = null;
    setPull(0, true);
  };

  return (
    <div
      ref={scroller}
      role="list"
      aria-label={label}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{ overflowX: 'auto', overscrollBehaviorX: 'contain', padding: '12px 16px' }}
    >
      <div ref={content} style={{ display: 'flex', width: 'max-content' }}>
        {children}
      </div>
    </div>
  );
}
