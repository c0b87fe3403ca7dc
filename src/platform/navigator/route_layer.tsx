import {
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { phoneWidth } from '../views/phone_width';
import { RouteContext } from './navigator_context';
import type { NavigatorState, RouteEntry } from './navigator_state';
import type { Route } from './route';
import { prefersReducedMotion, transitionOf } from './transitions';

interface RouteLayerProps {
  readonly navigator: NavigatorState;
  readonly entry: RouteEntry;
  /** The top route of the stack: the one that takes input. */
  readonly isTop: boolean;
  /** Fully covered by an opaque route above: not painted at all. */
  readonly covered: boolean;
}

// Each route is a stacking context of its own: nothing a page lifts (the map's overlays)
// paints over the routes above or below it while they move.
const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  outline: 'none',
  isolation: 'isolate',
};

const pageBackground = 'var(--mui-palette-background-default, #fff)';

const pageStyle: CSSProperties = {
  ...layerStyle,
  backgroundColor: pageBackground,
};

// The page's own background under the column, drawn by the layer so that it goes on below a
// page taller than the window, and the backdrop beside it.
const columnEdge = `${phoneWidth / 2}px`;
const columnPageStyle: CSSProperties = {
  ...layerStyle,
  backgroundColor: 'var(--mui-palette-background-backdrop, #e0e0e0)',
  backgroundImage: `linear-gradient(to right, transparent calc(50% - ${columnEdge}), ${pageBackground} calc(50% - ${columnEdge}), ${pageBackground} calc(50% + ${columnEdge}), transparent calc(50% + ${columnEdge}))`,
};

/**
 * A phone-wide column, as tall as the window: pages lay themselves out in it as on a phone.
 * Its width is the unit of the container query lengths (cqw) that pages size things by.
 */
const columnStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  maxWidth: phoneWidth,
  margin: '0 auto',
  containerType: 'inline-size',
};

const modalStyle: CSSProperties = {
  ...layerStyle,
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const barrierStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  backgroundColor: 'rgba(0, 0, 0, 0.54)',
};

const dialogSlotStyle: CSSProperties = {
  position: 'relative',
  maxWidth: '100%',
  maxHeight: '100%',
  display: 'flex',
};

/**
 * Runs the entry's transition for its status and reports the end to the navigator. A route
 * comes in only once its content can paint, so a page whose code is still loading does not
 * slide in as an empty sheet.
 */
function useTransition(
  ref: RefObject<HTMLDivElement | null>,
  navigator: NavigatorState,
  entry: RouteEntry,
  contentReady: boolean,
): void {
  const { id, route, status } = entry;
  useLayoutEffect(() => {
    if (status !== 'entering' && status !== 'exiting') return undefined;
    if (!contentReady) return undefined;
    const done = () => (status === 'entering' ? navigator.entered(id) : navigator.exited(id));
    const element = ref.current;
    if (element === null || typeof element.animate !== 'function' || prefersReducedMotion(window)) {
      done();
      return undefined;
    }
    const transition = transitionOf(route);
    const animation = element.animate(transition.keyframes, {
      duration: transition.durationMs,
      easing: transition.easing,
      direction: status === 'entering' ? 'normal' : 'reverse',
      fill: status === 'entering' ? 'none' : 'forwards',
    });
    animation.onfinish = done;
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
  }, [ref, navigator, id, route, status, contentReady]);
}

/** Committed only together with the content around it: never while that content suspends. */
function Committed({ onCommit }: { onCommit: () => void }) {
  useLayoutEffect(onCommit, [onCommit]);
  return null;
}

function RouteContent({
  route,
  content,
  onReady,
}: {
  route: Route;
  content: ReactNode;
  onReady: () => void;
}) {
  return (
    <RouteContext.Provider value={route}>
      <Suspense fallback={null}>
        {content}
        <Committed onCommit={onReady} />
      </Suspense>
    </RouteContext.Provider>
  );
}

/** Moves focus into a route when it comes on top, and back where it was when it returns. */
function useFocus(ref: RefObject<HTMLDivElement | null>, isTop: boolean): void {
  const returnTo = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    if (!isTop) {
      const active = document.activeElement;
      returnTo.current = active instanceof HTMLElement && element.contains(active) ? active : null;
      return undefined;
    }
    // In the next frame's own update: focusing lays the new page out at once, which inside the
    // commit that mounts a heavy page (the map) made one long task of both.
    const frame = requestAnimationFrame(() => {
      if (element.contains(document.activeElement)) return;
      const target = returnTo.current;
      if (target !== null && target.isConnected && element.contains(target)) target.focus();
      else element.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [ref, isTop]);
}

/** One route of the stack: its container, transition, focus and, for modals, the barrier. */
export function RouteLayer({ navigator, entry, isTop, covered }: RouteLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [contentReady, setContentReady] = useState(false);
  const onReady = useCallback(() => setContentReady(true), []);
  // The content follows its layer in a render of its own that React may cut into slices, so a
  // heavy page does not hold the main thread in one long task when it is pushed.
  const contentDue = useDeferredValue(true, false);
  useTransition(ref, navigator, entry, contentReady);
  useFocus(ref, isTop && contentDue);
  const { route, content } = entry;
  const leaving = entry.status === 'exiting' || entry.status === 'replaced';
  const common = {
    ref,
    tabIndex: -1,
    'data-route-name': route.name,
    'data-route-kind': route.kind,
    'data-route-state': entry.status,
    'aria-hidden': isTop ? undefined : true,
    inert: !isTop,
  };
  const visibility: CSSProperties = {
    // Until its content is due the layer is an empty sheet: not painted at all.
    visibility: covered || !contentDue ? 'hidden' : undefined,
    // Transparent rather than hidden until it can paint, so the page may take the focus already.
    opacity: contentReady ? undefined : 0,
    pointerEvents: leaving || !contentReady ? 'none' : undefined,
  };

  if (route.kind === 'page' && route.fullWidth === true) {
    return (
      <div {...common} style={{ ...pageStyle, ...visibility }}>
        {contentDue && <RouteContent route={route} content={content} onReady={onReady} />}
      </div>
    );
  }
  if (route.kind !== 'modal') {
    return (
      <div {...common} style={{ ...columnPageStyle, ...visibility }}>
        <div style={columnStyle}>
          {contentDue && <RouteContent route={route} content={content} onReady={onReady} />}
        </div>
      </div>
    );
  }

  const dismissible = route.barrierDismissible;
  return (
    <div
      {...common}
      style={{ ...modalStyle, ...visibility }}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !dismissible) return;
        event.stopPropagation();
        navigator.pop();
      }}
    >
      <div
        data-barrier=""
        style={barrierStyle}
        aria-hidden={dismissible && route.barrierLabel ? undefined : true}
        aria-label={dismissible ? route.barrierLabel : undefined}
        role={dismissible && route.barrierLabel ? 'button' : undefined}
        onClick={() => {
          if (dismissible && isTop) navigator.pop();
        }}
      />
      <div style={dialogSlotStyle}>
        {contentDue && <RouteContent route={route} content={content} onReady={onReady} />}
      </div>
    </div>
  );
}
