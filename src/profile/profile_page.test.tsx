/*
 * Opens the profile page with no consumer signed in and follows the navigator as the registration
 * page replaces it, then goes back to the root.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { authBloc } from '../authorization/authorization_bloc';
import { pageRoute } from '../platform/navigator';
import { RegistrationPage } from '../registration/registration_page';
import { installPageLinksForTest } from '../../test_support/navigator/page_links';
import { renderNavigator } from '../../test_support/navigator/render_navigator';
import { ProfilePage } from './profile_page';

afterEach(cleanup);

const profileRoute = () => pageRoute(() => <ProfilePage />);
// ProfilePage finds the registration route through these links, so they must be installed before
// it renders.
installPageLinksForTest({
  profile: profileRoute,
  registration: () => pageRoute(() => <RegistrationPage />),
});

it('opened with nobody signed in, gives its place to the registration page', async () => {
  // The page reads the shared authBloc as it opens; a user left there would keep it from
  // redirecting.
  expect(authBloc.user).toBeNull();
  const navigator = renderNavigator();
  await act(() => void navigator.push(profileRoute()));

  expect(
    await screen.findByRole('heading', { name: 'Registracija' }, { timeout: 10_000 }),
  ).toBeDefined();
  expect(document.querySelector('[data-page="profile"]')).toBeNull();
  // The root and the registration page: a plain push would have left the profile between them as a
  // third route.
  expect(navigator.routes).toHaveLength(2);
  // Leaving the registration page returns to what lay below the profile.
  await act(() => navigator.maybePop());
  expect(await screen.findByText('root')).toBeDefined();
});
