import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual_list';

const viewportHeight = 500;
const rowHeight = 50;

// jsdom lays nothing out: the scroll box reports the height a phone would give it.
class BoxObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    const entry = { target, contentRect: { width: 400, height: viewportHeight } };
    queueMicrotask(() => this.report([entry as unknown as ResizeObserverEntry], this));
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', BoxObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const entries = Array.from({ length: 100_000 }, (_, i) => ({ id: i, name: `Prodavnica ${i}` }));

describe('VirtualList', () => {
  it('draws a row once while the list scrolls past it, and again when its drawing changes', async () => {
    const drawn = new Map<number, number>();
    const renderItem = (entry: (typeof entries)[number]) => {
      drawn.set(entry.id, (drawn.get(entry.id) ?? 0) + 1);
      return <span>{entry.name}</span>;
    };
    const list = (render: typeof renderItem) => (
      <div style={{ height: viewportHeight }}>
        <VirtualList
          items={entries}
          itemKey={(entry) => entry.id}
          estimateSize={rowHeight}
          label="Prodavnice"
          renderItem={render}
        />
      </div>
    );
    const { container, rerender } = render(list(renderItem));
    await act(async () => undefined);
    expect(drawn.get(0)).toBe(1);
    const scroller = container.querySelector<HTMLElement>('[data-virtual-list]');
    if (scroller === null) throw new Error('no scroll box');
    // Frame by frame, a row at a time, as a fling moves it.
    for (let top = 1; top <= 5; top++) {
      scroller.scrollTop = top * rowHeight;
      await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    }
    expect(container.querySelector('[data-index="16"]')).not.toBeNull();
    for (const id of [5, 6, 10, 15, 16]) expect(drawn.get(id), `row ${id}`).toBe(1);
    // A new drawing (an opened chain's state lives in the page) reaches the rows on screen.
    rerender(list((entry) => renderItem(entry)));
    expect(drawn.get(10)).toBe(2);
  });
});
