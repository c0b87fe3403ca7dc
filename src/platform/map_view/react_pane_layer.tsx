/**
 * A map layer drawn by React into a pane of its own that sits over the map's panes, in
 * container pixels, so nothing the map does to its own panes (pan offsets, zoom transforms)
 * moves these boxes. It redraws whenever the camera changes; redraw requests that come in one
 * burst (a camera move fires several events) are drawn once, before the next frame is painted.
 */
import L from 'leaflet';
import { startTransition, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

type RedrawKind = 'urgent' | 'background';

export abstract class ReactPaneLayer extends L.Layer {
  private attached: { map: L.Map; element: HTMLElement; root: Root } | undefined;
  private queuedRedraw: RedrawKind | undefined;

  protected constructor(
    private readonly paneName: string,
    private readonly paneZIndex: number,
  ) {
    super();
  }

  /** The map while the layer is on one. */
  protected get attachedMap(): L.Map | undefined {
    return this.attached?.map;
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane(this.paneName) ?? map.createPane(this.paneName, map.getContainer());
    pane.style.zIndex = String(this.paneZIndex);
    const element = L.DomUtil.create('div', 'react-pane-layer', pane);
    this.attached = { map, element, root: createRoot(element) };
    this.added(map);
    this.requestRedraw();
    return this;
  }

  override onRemove(map: L.Map): this {
    const attached = this.attached;
    this.attached = undefined;
    this.removed(map);
    if (attached !== undefined) {
      L.DomUtil.remove(attached.element);
      // Removal may come from inside another React tree's commit, where unmounting at once
      // is not allowed.
      queueMicrotask(() => attached.root.unmount());
    }
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { move: this.requestRedraw, zoom: this.requestRedraw, viewreset: this.requestRedraw };
  }

  /** Draws again in a moment; any number of requests before then make one redraw. */
  readonly requestRedraw = (): void => this.queueRedraw('urgent');

  /**
   * Draws in a render React may cut into slices, for content no camera move waits for (the
   * first boxes of a new tree): a slow phone then runs no long task for it. An urgent request
   * before or during it draws at once, and the slower render never draws older content.
   */
  readonly requestBackgroundRedraw = (): void => this.queueRedraw('background');

  private queueRedraw(kind: RedrawKind): void {
    if (this.attached === undefined) return;
    const queued = this.queuedRedraw;
    this.queuedRedraw = queued === 'urgent' ? queued : kind;
    if (queued !== undefined) return;
    queueMicrotask(() => {
      const due = this.queuedRedraw;
      this.queuedRedraw = undefined;
      const attached = this.attached;
      if (attached === undefined) return;
      const content = this.renderContent(attached.map);
      if (due === 'background') startTransition(() => attached.root.render(content));
      else flushSync(() => attached.root.render(content));
    });
  }

  /** Set-up once the pane exists; the first redraw follows. */
  protected abstract added(map: L.Map): void;

  /** Tear-down before the pane's content goes. */
  protected abstract removed(map: L.Map): void;

  /** The content for the present camera. */
  protected abstract renderContent(map: L.Map): ReactNode;
}
