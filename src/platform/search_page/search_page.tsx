import AppBar from '@mui/material/AppBar';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { AnimationController } from '../animation/animation_controller';
import { pageRoute, type NavigatorState, type Route } from '../navigator';
import { prefersReducedMotion } from '../navigator/transitions';
import type { SearchDelegate, SearchSession } from './search_delegate';

const openingMs = 300;

/** One opening of the search page: its redraws, its opening animation and its closing. */
class OpenSearch<T> implements SearchSession<T> {
  readonly animation = new AnimationController(openingMs);
  route: Route<T> | undefined;
  focus: () => void = () => undefined;
  private open = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly navigator: NavigatorState) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  focusQuery(): void {
    this.focus();
  }

  close(result: T | undefined): void {
    if (!this.open) return;
    this.ended();
    const routes = this.navigator.routes;
    if (routes[routes.length - 1] === this.route) this.navigator.pop(result);
  }

  /** The page left the stack, by `close` or by the back button. */
  ended(): void {
    if (!this.open) return;
    this.open = false;
    void this.animation.reverse();
  }
}

const pageStyle: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%' };
const bodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};

interface SearchPageProps<T> {
  readonly delegate: SearchDelegate<T>;
  readonly session: OpenSearch<T>;
}

/**
 * The full-screen search page: the query field in the top bar between the delegate's leading
 * control and actions, and below it the delegate's suggestions while the query is edited or
 * its results once it is submitted. The field has the focus from the start; Enter submits,
 * Escape leaves with no result, and the down arrow moves into the listed options.
 */
function SearchPage<T>({ delegate, session }: SearchPageProps<T>) {
  useSyncExternalStore(session.subscribe, session.snapshot);
  const field = useRef<HTMLInputElement>(null);
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    session.focus = () => field.current?.focus();
    field.current?.focus();
    if (prefersReducedMotion(window)) session.animation.value = 1;
    else void session.animation.forward();
    return () => session.animation.dispose();
  }, [session]);

  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      delegate.showResults();
    } else if (event.key === 'ArrowDown') {
      const first = body.current?.querySelector<HTMLElement>('[role="option"]');
      if (first) {
        event.preventDefault();
        first.focus();
      }
    }
  };

  return (
    <div
      style={pageStyle}
      data-page="search"
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        delegate.close(undefined);
      }}
    >
      <AppBar
        position="static"
        elevation={2}
        sx={{ bgcolor: 'background.paper', color: 'text.primary' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          {delegate.buildLeading()}
          <InputBase
            inputRef={field}
            value={delegate.query}
            onChange={(event) => delegate.queryEdited(event.target.value)}
            placeholder={delegate.searchFieldLabel}
            inputProps={{
              'aria-label': delegate.searchFieldLabel,
              type: 'search',
              enterKeyHint: 'search',
              autoComplete: 'off',
              onKeyDown: onFieldKey,
            }}
            // The delegate's actions clear the query; the browser's own cross would be a second.
            sx={{
              flex: 1,
              fontSize: 18,
              '& input::-webkit-search-cancel-button': { display: 'none' },
            }}
          />
          {delegate.buildActions()}
        </Toolbar>
      </AppBar>
      <main ref={body} style={bodyStyle}>
        {delegate.body === 'suggestions' ? delegate.buildSuggestions() : delegate.buildResults()}
      </main>
    </div>
  );
}

/**
 * Opens the search page over the stack; resolves with the item the delegate closes it with,
 * or undefined when the user leaves.
 */
export function showSearch<T>(
  navigator: NavigatorState,
  delegate: SearchDelegate<T>,
): Promise<T | undefined> {
  const session = new OpenSearch<T>(navigator);
  const route = pageRoute<T>(() => <SearchPage delegate={delegate} session={session} />, {
    transition: 'fade',
  });
  session.route = route;
  delegate.attach(session);
  const result = navigator.push(route);
  void result.then(() => {
    session.ended();
    delegate.detach(session);
  });
  return result;
}
