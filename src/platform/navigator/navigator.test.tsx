/*
 * These tests run a `NavigatorState` together with a mounted `NavigatorView` and check both the
 * route stack and the page elements drawn for it. Stack changes go through `act`, so React has
 * applied them before the checks, while effects that may come later, such as a layer leaving or
 * focus moving, are waited for. The history tests also use the window's real session history,
 * which outlives each test, so they compare entry counts with a length taken after mounting.
 * Traversals there finish asynchronously and are awaited through their `popstate` event.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  modalRoute,
  NavigatorState,
  NavigatorView,
  pageRoute,
  useNavigator,
  useRoute,
  type NavigatorObserver,
  type Route,
} from './index';
import { at } from '../../../test_support/at';

afterEach(cleanup);

/**
 * The count lives only in this component's state, so a label such as "root 1" shows that the page
 * was never mounted afresh since its click.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Without a name the route stays unnamed, and without a path it has no address of its own, which
 * the history tests rely on.
 */
function page(label: string, name?: string): Route {
  return pageRoute(() => <Counter label={label} />, { name });
}

function mount(navigator: NavigatorState, initial: Route = page('root', '/')) {
  render(<NavigatorView navigator={navigator} initialRoute={initial} />);
}

/**
 * Throws on no match, so a missing element fails with its selector rather than as a null error in
 * a later step.
 */
function element(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (found === null) throw new Error(`nothing matches ${selector}`);
  return found;
}

/**
 * Gives the layers in document order, which the tests read as bottom first. It queries afresh on
 * each call and can still include a layer whose route has already left the stack.
 */
function layers(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-route-kind]')];
}

describe('NavigatorState', () => {
  it('resolves each push with the value its route is popped with, and replaces in place', async () => {
    const navigator = new NavigatorState();
    mount(navigator);
    const a = page('a');
    let first!: Promise<unknown>;
    // The braces keep the callback from returning the push promise. `act` would take a returned
    // promise for asynchronous work to await, and this one settles only when the route is popped
    // or replaced.
    act(() => {
      first = navigator.push<string>(a);
    });
    let second!: Promise<unknown>;
    act(() => {
      second = navigator.pushReplacement(page('b'));
    });
    // Being replaced ends route `a` without a result, so its promise gives undefined; the stack is
    // then the root and `b`.
    expect(await first).toBeUndefined();
    expect(navigator.routes).toHaveLength(2);
    act(() => navigator.pop('chosen'));
    expect(await second).toBe('chosen');
    expect(navigator.canPop()).toBe(false);
    // Popping with only the root left must change nothing: the length stays 1 and the value goes
    // nowhere.
    act(() => navigator.pop('ignored'));
    expect(navigator.routes).toHaveLength(1);
    expect(await navigator.maybePop()).toBe(false);
    // The stack shrinks at once, but the popped page's layer may remain drawn for a while, hence
    // the wait.
    await waitFor(() => expect(layers()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'root 0' })).toBeTruthy();
  });

  it('keeps covered pages mounted with their state, hidden from input and assistive tech', () => {
    const navigator = new NavigatorState();
    mount(navigator);
    // Raises the root's count to 1 before it is covered. Finding "root 1" after the pop proves its
    // state was kept; a remount would show "root 0".
    fireEvent.click(screen.getByRole('button', { name: 'root 0' }));
    act(() => void navigator.push(page('second', 'second')));
    const [root, second] = [at(layers(), 0), at(layers(), 1)];
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(root.hasAttribute('inert')).toBe(true);
    expect(second.getAttribute('data-route-name')).toBe('second');
    expect(second.hasAttribute('inert')).toBe(false);
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'root 1' })).toBeTruthy();
    // Index 0 is the root even if the popped layer is still drawn above it.
    expect(at(layers(), 0).hasAttribute('inert')).toBe(false);
  });

  it('lets a view reach the navigator it stands in', () => {
    const navigator = new NavigatorState();
    function Opener() {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => void nav.push(page('opened'))}>
          open
        </button>
      );
    }
    mount(
      navigator,
      pageRoute(() => <Opener />),
    );
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'opened 0' })).toBeTruthy();
  });
});

describe('routes by name', () => {
  it('replaces a covered route in its place, drawn under the routes above; a gone one is left', async () => {
    const navigator = new NavigatorState();
    mount(navigator);
    const form = page('form', 'form');
    act(() => void navigator.push(form));
    act(() => void navigator.push(modalRoute(() => <p>busy</p>, { barrierDismissible: false })));
    // The stack is root, form, modal at this point, so the replaced route is in the middle and the
    // modal must stay on top.
    act(() => void navigator.replace(form, page('profile', 'profile')));
    // The modal has no name, so its kind stands in for it in the list.
    expect(navigator.routes.map((r) => r.name ?? r.kind)).toEqual(['/', 'profile', 'modal']);
    await waitFor(() => expect(screen.queryByRole('button', { name: /^form/ })).toBeNull());
    const drawn = layers().map((layer) => layer.getAttribute('data-route-name') ?? '-');
    expect(drawn).toEqual(['/', 'profile', '-']);
    expect(navigator.isCurrent(form)).toBe(false);
    expect(navigator.contains(form)).toBe(false);
    // The form left the stack with the first replacement. A second one for it returns undefined
    // instead of a promise and leaves the three routes as they were.
    expect(navigator.replace(form, page('again', 'again'))).toBeUndefined();
    expect(navigator.routes).toHaveLength(3);
  });

  it('tells each view the route it is part of', () => {
    const navigator = new NavigatorState();
    function Where() {
      return <p>{`in ${useRoute().name ?? '-'}`}</p>;
    }
    const routeOf = (name: string) => pageRoute(() => <Where />, { name });
    mount(navigator, routeOf('/'));
    act(() => void navigator.push(routeOf('second')));
    // A text query also finds content hidden from assistive tech, so the covered root can be read
    // along with the page above it.
    expect(screen.getByText('in /')).toBeTruthy();
    expect(screen.getByText('in second')).toBeTruthy();
  });
});

describe('modal routes', () => {
  // With a modal open the stack holds two routes, so 2 means it stayed and 1 means it closed.
  it.each([
    { dismissible: false, afterBarrier: 2, afterEscape: 2 },
    { dismissible: true, afterBarrier: 1, afterEscape: 1 },
  ])(
    'barrier and Escape close only a dismissible modal (dismissible: $dismissible)',
    ({ dismissible, afterBarrier, afterEscape }) => {
      const navigator = new NavigatorState();
      mount(navigator);
      // Builds a new route on each call, so the dialog can be opened a second time after the
      // barrier has closed the first.
      const dialog = () =>
        modalRoute(() => <div role="dialog" aria-label="d" />, {
          barrierDismissible: dismissible,
        });
      act(() => void navigator.push(dialog()));
      fireEvent.click(element('[data-barrier]'));
      expect(navigator.routes).toHaveLength(afterBarrier);
      // Only the dismissible case gets here with one route; it needs a new modal for Escape to act
      // on. In the other case the first modal is still open.
      if (navigator.routes.length === 1) act(() => void navigator.push(dialog()));
      const modal = element('[data-route-kind="modal"]');
      fireEvent.keyDown(modal, { key: 'Escape' });
      expect(navigator.routes).toHaveLength(afterEscape);
    },
  );

  it('moves focus into the modal and back to the control that opened it', async () => {
    const navigator = new NavigatorState();
    mount(navigator);
    const opener = screen.getByRole('button', { name: 'root 0' });
    // The opener must hold focus before the push, as that is the element focus has to return to.
    opener.focus();
    act(() => void navigator.push(modalRoute(() => <p>m</p>, { barrierDismissible: true })));
    const modal = element('[data-route-kind="modal"]');
    await waitFor(() => expect(modal.contains(document.activeElement)).toBe(true));
    act(() => navigator.pop());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});

describe('history', () => {
  // Call this before starting the traversal, so that the listener is in place when the event
  // comes. It hears one event and then removes itself.
  function popstate(): Promise<void> {
    return new Promise((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );
  }

  it('adds an entry per push, pops the top route (even a modal) on back, and follows pops', async () => {
    const navigator = new NavigatorState({ syncHistory: true });
    mount(navigator);
    const start = window.history.length;
    act(() => void navigator.push(page('second')));
    act(() => void navigator.push(modalRoute(() => <p>m</p>, { barrierDismissible: false })));
    // Mounting only rewrites the current entry, so the two pushes account for the whole
    // difference.
    expect(window.history.length).toBe(start + 2);

    const back = popstate();
    window.history.back();
    await act(() => back);
    // Going back lands on depth 1 while the stack's top is at depth 2, so one route is popped.
    // That is the modal, although its barrier would not dismiss it.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);

    // A pop in code walks the history back too, so the next back leaves the app's root.
    const followed = popstate();
    act(() => navigator.pop());
    await act(() => followed);
    // Matches only part of the state, because the root's entry keeps whatever other keys it had
    // when the app claimed it.
    expect(window.history.state).toMatchObject({ marvunaDepth: 0 });
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows the address of the top page, or of the nearest page below it that has one', async () => {
    // Set before mounting, because the launch address is read when history syncing starts.
    window.history.replaceState(null, '', '/prodavnica/12');
    const navigator = new NavigatorState({ syncHistory: true });
    mount(navigator);
    // The page the app opened with has no address: the one it was opened at stays.
    expect(navigator.launchPath).toBe('/prodavnica/12');
    expect(window.location.pathname).toBe('/prodavnica/12');
    act(() => void navigator.pushReplacement(pageRoute(() => <p>map</p>, { path: '/' })));
    expect(window.location.pathname).toBe('/');
    act(() => void navigator.push(pageRoute(() => <p>store</p>, { path: '/prodavnica/12' })));
    act(() => void navigator.push(modalRoute(() => <p>busy</p>, { barrierDismissible: false })));
    // The modal has no address, so its entry repeats that of the store page under it.
    expect(window.location.pathname).toBe('/prodavnica/12');
    act(() => void navigator.push(page('no address of its own')));
    expect(window.location.pathname).toBe('/prodavnica/12');

    // Two entries back at once pops two routes and writes no entry.
    const length = window.history.length;
    const back = popstate();
    window.history.go(-2);
    await act(() => back);
    // The stack was map, store, modal, page, at depths 0 to 3. Going back two entries lands on
    // depth 1, so two routes are popped and map and store remain.
    expect(navigator.routes).toHaveLength(2);
    expect(window.location.pathname).toBe('/prodavnica/12');
    // Going back does not shorten the history. Writing an entry from depth 1 would have cut off
    // the two ahead and added one, making the length one less.
    expect(window.history.length).toBe(length);
    const followed = popstate();
    act(() => navigator.pop());
    await act(() => followed);
    expect(window.location.pathname).toBe('/');
    expect(window.history.state).toMatchObject({ marvunaDepth: 0 });
  });

  it('replaces without adding an entry', () => {
    const navigator = new NavigatorState({ syncHistory: true });
    mount(navigator);
    const start = window.history.length;
    act(() => void navigator.pushReplacement(page('next')));
    // The stack has one route before and after, so its depth still matches the current entry and
    // nothing is pushed.
    expect(window.history.length).toBe(start);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('observers', () => {
  it('hear pushes, replacements and pops with the routes involved', () => {
    const heard: string[] = [];
    // Gives "-" both for a missing route and for one without a name.
    const nameOf = (route?: Route) => route?.name ?? '-';
    const observer: NavigatorObserver = {
      didPush: (route, previous) => heard.push(`push ${nameOf(route)} over ${nameOf(previous)}`),
      didPop: (route, previous) => heard.push(`pop ${nameOf(route)} to ${nameOf(previous)}`),
      didReplace: (next, old) => heard.push(`replace ${nameOf(old)} by ${nameOf(next)}`),
    };
    const navigator = new NavigatorState();
    render(
      <NavigatorView navigator={navigator} initialRoute={page('r', '/')} observers={[observer]} />,
    );
    act(() => void navigator.push(page('a', 'a')));
    act(() => void navigator.pushReplacement(page('b', 'b')));
    act(() => navigator.pop());
    // The initial route is announced as a push with nothing below it. The replacement is heard as
    // one event, not as a pop followed by a push.
    expect(heard).toEqual(['push / over -', 'push a over /', 'replace a by b', 'pop b to /']);
  });
});
