/*
 * Renders each entry of a navigator's snapshot as a layer and redraws when the navigator reports a
 * change. Mounting attaches the navigator, which pushes the initial route if it has no entries
 * yet, and unmounting stops its history sync. From the entry statuses the view works out which
 * layer is on top and which are covered.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { NavigatorContext } from './navigator_context';
import {
  appNavigator,
  type NavigatorObserver,
  type NavigatorState,
  type RouteEntry,
} from './navigator_state';
import { isOpaque, type Route } from './route';
import { RouteLayer } from './route_layer';

interface NavigatorViewProps {
  readonly initialRoute: Route;
  readonly observers?: NavigatorObserver[];
  /** The app's root navigator unless given. */
  readonly navigator?: NavigatorState;
}

const noObservers: NavigatorObserver[] = [];

const viewStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

/** An entry is painted until an opaque route above it has fully come in. */
function coveredFlags(entries: readonly RouteEntry[]): boolean[] {
  const covered = new Array<boolean>(entries.length).fill(false);
  let hidden = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    // Set before the entry itself is looked at, so an opaque route covers only those below it.
    // With two active opaque routes under an entering one, the flags are true, false, false.
    covered[i] = hidden;
    const entry = entries[i];
    if (entry?.status === 'active' && isOpaque(entry.route)) hidden = true;
  }
  return covered;
}

/**
 * Popped and replaced entries may still be drawn but no longer count as top; -1 means that no
 * entry is on the stack, as before the first attachment.
 */
function topIndex(entries: readonly RouteEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) {
    const status = entries[i]?.status;
    if (status === 'entering' || status === 'active') return i;
  }
  return -1;
}

/** Draws a navigator's stack. Routes below the top stay mounted, so they keep their state. */
export function NavigatorView({
  initialRoute,
  observers = noObservers,
  navigator = appNavigator,
}: NavigatorViewProps) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  // The initial route counts only when the navigator is first attached.
  const initial = useRef(initialRoute);
  const latestObservers = useRef(observers);

  // Runs before the browser paints, so the initial route is there in the first frame. Observers
  // come through a ref, so a new array does not attach the navigator again.
  useLayoutEffect(() => navigator.attach(initial.current, latestObservers.current), [navigator]);
  useEffect(() => {
    latestObservers.current = observers;
    navigator.setObservers(observers);
  }, [navigator, observers]);

  const covered = coveredFlags(entries);
  const top = topIndex(entries);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={viewStyle} data-navigator="">
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.id}
            navigator={navigator}
            entry={entry}
            isTop={index === top}
            covered={covered[index] ?? false}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
