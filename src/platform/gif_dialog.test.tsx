/*
 * Exercises showGifDialog against a real NavigatorView: setUp renders a start page and opens the
 * dialog over it, then each test clicks one way out and compares the navigator's remaining routes.
 * The route list is the evidence, so a dialog that stayed open or an action that never ran would
 * show up there.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showGifDialog } from './gif_dialog';
import { NavigatorState, NavigatorView, pageRoute } from './navigator';

// Without unmounting, a second test would find two matching buttons and getByRole would throw.
afterEach(cleanup);

function setUp(): NavigatorState {
  const navigator = new NavigatorState();
  render(
    <NavigatorView
      navigator={navigator}
      initialRoute={pageRoute(
        () => (
          <p>map</p>
        ),
        { name: '/' },
      )}
    />,
  );
  act(
    () =>
      void showGifDialog(navigator, {
        image: '/assets/empty_filter.gif',
        title: 'Korisnički nalog',
        text: 'Napravite nalog',
        confirm: {
          label: 'Nastavi',
          onPressed: () =>
            void navigator.push(pageRoute(() => <p>reg</p>, { name: 'registration' })),
        },
        cancel: { label: 'Odustani' },
      }),
  );
  return navigator;
}

/**
 * Unnamed routes are listed by their kind, so they still count in the comparison.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.name ?? r.kind);

describe('showGifDialog', () => {
  it('is a dialog named by its title; confirming closes it before its action runs', () => {
    const navigator = setUp();
    expect(screen.getByRole('dialog', { name: 'Korisnički nalog' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Nastavi' })));
    expect(names(navigator)).toEqual(['/', 'registration']);
  });

  it.each([
    {
      how: 'the cancel button',
      act: () => fireEvent.click(screen.getByRole('button', { name: 'Odustani' })),
    },
    {
      how: 'a tap outside',
      act: () => fireEvent.click(document.querySelector('[data-barrier]') ?? document.body),
    },
  ])('$how only closes it', ({ act: close }) => {
    const navigator = setUp();
    // The case's function is renamed to close when destructured, so that act here is still the
    // testing library's.
    act(close);
    expect(names(navigator)).toEqual(['/']);
  });
});
