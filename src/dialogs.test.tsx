/*
 * Drives the dialog functions through a drawn navigator and judges them by two things: the names
 * on the route stack and what can be found by accessible role and name. Each test starts from the
 * stack '/', 'below', so one pop too many shows as a missing 'below' and one too few as a leftover
 * 'modal'. For `whileBusy`, the work is a promise that the test settles by hand, which lets it
 * look at the dialog and the abort signal before, during and after the end. Stack changes run
 * inside `act`, so React has drawn them before the next query.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  confirmDialog,
  infoDialog,
  showLoadingDialog,
  showLocationDialog,
  whileBusy,
  type BusyDialog,
} from './dialogs';
import { NavigatorState, pageRoute } from './platform/navigator';
import { renderNavigator, routeNames } from '../test_support/navigator/render_navigator';
import { at } from '../test_support/at';

// Some tests end with a dialog still open. Without unmounting, the document-wide queries of the
// next test would find it.
afterEach(cleanup);

/** A navigator drawn with a root page and one page above it, on which dialogs open. */
function setUp(): NavigatorState {
  const navigator = renderNavigator();
  // `void` keeps this `act` synchronous: `push` returns a promise that settles only when the route
  // goes, and `act` would wait for a returned promise.
  act(() => void navigator.push(pageRoute(() => <p>below</p>, { name: 'below' })));
  return navigator;
}

const names = routeNames;

/**
 * Takes the first modal barrier in the document, which is enough while one dialog is open.
 * Throwing keeps a "stays open" case from passing without a tap.
 */
function barrier(): HTMLElement {
  const found = document.querySelector<HTMLElement>('[data-route-kind="modal"] [data-barrier]');
  if (found === null) throw new Error('no modal barrier');
  return found;
}

describe('confirmDialog', () => {
  it('returns false at once; "DA" closes the dialog before its action runs', async () => {
    const navigator = setUp();
    // Starts as true, so a false below can only have come from the dialog function.
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => {
      result = confirmDialog(navigator, 'Odjava?', () => {
        void navigator.push(pageRoute(() => <p>after</p>, { name: 'after' }));
      });
    });
    // Awaited before any button is pressed: the promise settles while the dialog is still open and
    // carries no answer.
    expect(await result).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Da li ste sigurni?' })).toBeTruthy();
    expect(screen.getByText('Odjava?')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'DA' })));
    // Had the action run first, its page would have been popped instead of the dialog.
    expect(names(navigator)).toEqual(['/', 'below', 'after']);
  });

  // Two pops are expected: the button's own removes the dialog, then the callback's removes
  // 'below', leaving only '/'.
  it('"NE" runs onCancel after closing, acting on the page below', () => {
    const navigator = setUp();
    act(
      () =>
        void confirmDialog(
          navigator,
          'm',
          () => undefined,
          () => navigator.pop(),
        ),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'NE' })));
    expect(names(navigator)).toEqual(['/']);
  });

  it('"NE" without onCancel only closes the dialog', () => {
    const navigator = setUp();
    // The confirm action pops here, so if "NE" ran it by mistake, 'below' would be gone as well.
    act(() => void confirmDialog(navigator, 'm', () => navigator.pop()));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'NE' })));
    expect(names(navigator)).toEqual(['/', 'below']);
  });
});

describe('infoDialog', () => {
  it('shows the title and message and closes with "U REDU"; returns false', async () => {
    const navigator = setUp();
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => {
      result = infoDialog(navigator, 'Greška!', 'Lokacija je neophodna za rad aplikacije.');
    });
    expect(await result).toBe(false);
    const dialog = screen.getByRole('dialog', { name: 'Greška!' });
    // The id is generated, so only its presence is checked. It is set for text bodies and left out
    // for busy ones.
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'U REDU' })));
    expect(names(navigator)).toEqual(['/', 'below']);
  });
});

describe('the barrier', () => {
  it.each([
    {
      dialog: 'confirmDialog',
      open: (n: NavigatorState) => void confirmDialog(n, 'm', () => undefined),
      closes: false,
    },
    {
      dialog: 'infoDialog',
      open: (n: NavigatorState) => void infoDialog(n, 't', 'm'),
      closes: false,
    },
    {
      dialog: 'showLoadingDialog',
      // The returned object has no `then`, so `act` stays synchronous without `void`.
      open: (n: NavigatorState) => showLoadingDialog(n),
      closes: false,
    },
    {
      dialog: 'showLoadingDialog(dismissible)',
      open: (n: NavigatorState) => showLoadingDialog(n, true),
      closes: true,
    },
    {
      dialog: 'showLocationDialog',
      open: (n: NavigatorState) => showLocationDialog(n, () => undefined),
      closes: false,
    },
  ])('a tap outside $dialog closes it: $closes', ({ open, closes }) => {
    const navigator = setUp();
    act(() => open(navigator));
    act(() => fireEvent.click(barrier()));
    expect(names(navigator)).toEqual(closes ? ['/', 'below'] : ['/', 'below', 'modal']);
  });
});

describe('busy dialogs', () => {
  it('the loading dialog has no button and closes when its caller pops', () => {
    const navigator = setUp();
    act(() => showLoadingDialog(navigator));
    expect(screen.getByRole('dialog', { name: 'Obrađivanje...' })).toBeTruthy();
    // Dialog and ring share a name because both are labelled by the same title element.
    expect(screen.getByRole('progressbar', { name: 'Obrađivanje...' })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    act(() => navigator.pop());
    expect(names(navigator)).toEqual(['/', 'below']);
  });

  // "Odustani" calls its callback and pops nothing itself. If it also popped, the second case
  // would lose 'below' too.
  it.each([
    { callback: 'does not pop', pops: false, expected: ['/', 'below', 'modal'] },
    { callback: 'pops', pops: true, expected: ['/', 'below'] },
  ])('"Odustani" with a callback that $callback', ({ pops, expected }) => {
    const navigator = setUp();
    let cancelled = 0;
    act(() =>
      showLocationDialog(navigator, () => {
        cancelled += 1;
        if (pops) navigator.pop();
      }),
    );
    expect(screen.getByRole('dialog', { name: 'Traženje lokacije...' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Odustani' })));
    expect(cancelled).toBe(1);
    expect(names(navigator)).toEqual(expected);
  });
});

/** Work that ends when the test says so. */
function heldWork<T>() {
  // Assigned only once `work` is called. `whileBusy` calls it synchronously after showing the
  // dialog, so `end` is ready as soon as the opening `act` returns.
  let end!: (outcome: { value: T } | { error: Error }) => void;
  let closed: AbortSignal | undefined;
  const work = (signal: AbortSignal) => {
    closed = signal;
    return new Promise<T>((resolve, reject) => {
      end = (outcome) => ('value' in outcome ? resolve(outcome.value) : reject(outcome.error));
    });
  };
  return {
    work,
    // Wrapped in a function because `end` is still unassigned when this object is built; `signal`
    // reads `closed` late for the same reason.
    end: (outcome: { value: T } | { error: Error }) => end(outcome),
    signal: () => closed,
  };
}

/**
 * Typed as a full record, so a new kind of busy dialog fails to compile until its title is added.
 */
const busyTitles: Record<BusyDialog, string> = {
  loading: 'Obrađivanje...',
  location: 'Traženje lokacije...',
};

describe('whileBusy', () => {
  it.each([
    { dialog: 'loading' as const, ends: 'with a value', outcome: { value: 7 } },
    { dialog: 'loading' as const, ends: 'with a failure', outcome: { error: new Error('x') } },
    { dialog: 'location' as const, ends: 'with a value', outcome: { value: 7 } },
    { dialog: 'location' as const, ends: 'with a failure', outcome: { error: new Error('x') } },
  ])(
    'the $dialog dialog is up while the work runs and goes when it ends $ends',
    async ({ dialog, outcome }) => {
      const navigator = setUp();
      const held = heldWork<number>();
      let result!: Promise<number>;
      act(() => {
        result = whileBusy(navigator, held.work, dialog);
      });
      expect(screen.getByRole('dialog', { name: busyTitles[dialog] })).toBeTruthy();
      expect(held.signal()?.aborted).toBe(false);
      await act(async () => {
        held.end(outcome);
        // Waiting inside `act` lets the closing pop be drawn. The failure is swallowed only here;
        // `result` itself still rejects and is checked below.
        await result.catch(() => undefined);
      });
      expect(names(navigator)).toEqual(['/', 'below']);
      // `toBe` asks for the very same error object, so a failure must pass through unwrapped.
      if ('value' in outcome) expect(await result).toBe(7);
      else await expect(result).rejects.toBe(outcome.error);
    },
  );

  it.each(['loading', 'location'] as const)(
    'a %s dialog closed by back tells the work, and its end leaves the routes above alone',
    async (dialog) => {
      const navigator = setUp();
      const held = heldWork<number>();
      let result!: Promise<number>;
      act(() => {
        result = whileBusy(navigator, held.work, dialog);
      });
      act(() => navigator.pop());
      // After a pop from outside, the abort follows from the route's `closed` promise, a microtask
      // later, hence the wait.
      await waitFor(() => expect(held.signal()?.aborted).toBe(true));
      // What the user opened after the back, and the page below, outlive the late end.
      act(() => void navigator.push(pageRoute(() => <p>next</p>, { name: 'next' })));
      await act(async () => {
        // The top route is now 'next', so the closing step finds its dialog no longer current and
        // pops nothing.
        held.end({ value: 1 });
        await result;
      });
      expect(names(navigator)).toEqual(['/', 'below', 'next']);
    },
  );

  it('"Odustani" closes the location dialog and tells the work at once', async () => {
    const navigator = setUp();
    const held = heldWork<string>();
    let result!: Promise<string>;
    act(() => {
      result = whileBusy(navigator, held.work, 'location');
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Odustani' })));
    // No wait here: the cancel handler pops and aborts within the same click.
    expect(held.signal()?.aborted).toBe(true);
    expect(names(navigator)).toEqual(['/', 'below']);
    await act(async () => {
      held.end({ value: 'late' });
      await result;
    });
    expect(names(navigator)).toEqual(['/', 'below']);
  });

  it('a dialog opened above the busy one stays when the work ends', async () => {
    const navigator = setUp();
    const held = heldWork<number>();
    let result!: Promise<number>;
    act(() => {
      result = whileBusy(navigator, held.work);
    });
    act(() => void infoDialog(navigator, 'Nova verzija', 'm'));
    // Kept as a route object because two modals are on the stack and their names could not tell
    // them apart.
    const top = at(navigator.routes, -1);
    await act(async () => {
      held.end({ value: 1 });
      await result;
    });
    expect(navigator.isCurrent(top)).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Nova verzija' })).toBeTruthy();
  });
});
