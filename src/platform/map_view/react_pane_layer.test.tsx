/*
 * Checks when urgent and background redraws of a pane layer reach the DOM and which content they
 * show. The test layer draws a mutable text, so a test can change it between two requests and read
 * from the pane which state was drawn. Each request is made inside act, where awaiting a resolved
 * promise lets the redraw's queued microtask run.
 */
import { act } from '@testing-library/react';
import L from 'leaflet';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReactPaneLayer } from './react_pane_layer';

/** Draws the text it holds at the time of each redraw. */
class TextLayer extends ReactPaneLayer {
  text = 'first';

  constructor() {
    super('textPane', 400);
  }

  protected override added(): void {}

  protected override removed(): void {}

  protected override renderContent(): ReactNode {
    return <span data-text="">{this.text}</span>;
  }
}

function shownText(map: L.Map): string | null | undefined {
  return map.getContainer().querySelector('[data-text]')?.textContent;
}

let map: L.Map | undefined;

async function mapWithLayer(): Promise<{ map: L.Map; layer: TextLayer }> {
  const container = document.createElement('div');
  document.body.append(container);
  const made = L.map(container, { center: [44.8, 20.46], zoom: 14 });
  map = made;
  const layer = new TextLayer();
  await act(async () => {
    layer.addTo(made);
    // Adding the layer only queues its first redraw; this await lets it run, so the text is in the
    // DOM when the helper returns.
    await Promise.resolve();
  });
  return { map: made, layer };
}

afterEach(() => {
  map?.getContainer().remove();
  map?.remove();
  map = undefined;
});

describe('ReactPaneLayer redraws', () => {
  it('draws at once when an urgent request follows a background one, and keeps the latest', async () => {
    const { map, layer } = await mapWithLayer();
    expect(shownText(map)).toBe('first');
    await act(async () => {
      layer.text = 'background';
      layer.requestBackgroundRedraw();
      // The microtask is already queued, so the next request only raises its kind to urgent.
      // Content is built when it runs, so 'background' is never drawn.
      layer.text = 'urgent';
      layer.requestRedraw();
      await Promise.resolve();
      // Drawn synchronously in the queued microtask, without waiting for React's scheduler.
      expect(shownText(map)).toBe('urgent');
    });
  });

  it('lets a background draw in flight end on the content of a later urgent one', async () => {
    const { map, layer } = await mapWithLayer();
    await act(async () => {
      layer.text = 'background';
      layer.requestBackgroundRedraw();
      // Runs the background microtask first, so the urgent request below has to queue a second
      // one.
      await Promise.resolve();
      layer.text = 'urgent';
      layer.requestRedraw();
      await Promise.resolve();
      expect(shownText(map)).toBe('urgent');
    });
    expect(shownText(map)).toBe('urgent');
  });

  it('draws a background request once React gets to it', async () => {
    const { map, layer } = await mapWithLayer();
    await act(async () => {
      layer.text = 'background';
      layer.requestBackgroundRedraw();
      await Promise.resolve();
    });
    expect(shownText(map)).toBe('background');
  });
});
