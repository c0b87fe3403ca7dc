import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { authBloc } from '../authorization/authorization_bloc';
import { profileRoute } from '../app/page_table';
import { renderNavigator } from '../../test_support/navigator/render_navigator';

afterEach(cleanup);

it('opened with nobody signed in, gives its place to the registration page', async () => {
  expect(authBloc.user).toBeNull();
  const navigator = renderNavigator();
  await act(() => void navigator.push(profileRoute()));

  expect(
    await screen.findByRole('heading', { name: 'Registracija' }, { timeout: 10_000 }),
  ).toBeDefined();
  expect(document.querySelector('[data-page="profile"]')).toBeNull();
  expect(navigator.routes).toHaveLength(2);
  // Leaving the registration page returns to what lay below the profile.
  await act(() => navigator.maybePop());
  expect(await screen.findByText('root')).toBeDefined();
});
