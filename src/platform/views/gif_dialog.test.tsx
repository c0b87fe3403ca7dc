/*
 * Opens the dialog over a root screen, closes it in different ways and checks by the navigator's
 * route names what is left on the stack.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showGifDialog } from './gif_dialog';
import { NavigatorState, pageRoute } from '../navigator';
import { renderNavigator, routeNames } from '../../../test_support/navigator/render_navigator';

afterEach(cleanup);

function setUp(): NavigatorState {
  const navigator = renderNavigator({ rootText: 'map' });
  // Inside `act` the pushed dialog is rendered before setUp returns, so the tests can look up its
  // buttons at once.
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

const names = routeNames;

describe('showGifDialog', () => {
  it('is a dialog named by its title; confirming closes it before its action runs', () => {
    const navigator = setUp();
    expect(screen.getByRole('dialog', { name: 'Korisnički nalog' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Nastavi' })));
    // The order shows in the result: the pop takes the dialog off '/', then the action pushes
    // 'registration'. Were the action first, the pop would take 'registration' off again and leave
    // the dialog.
    expect(names(navigator)).toEqual(['/', 'registration']);
  });

  // Cancel has no `onPressed` here, so either way of closing must leave just the root route.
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
    act(close);
    expect(names(navigator)).toEqual(['/']);
  });
});
